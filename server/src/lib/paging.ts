/**
 * Paged lists, newest first. Pages are counted from an anchor, so rows that arrive while a
 * person reads page 1 neither repeat nor push rows past the later pages: the first page reads
 * the newest id, its next-page link carries it as `anchor`, and the page leaves out every row
 * above it. The link also carries `after`, the id of the page's last row, and the next page goes
 * on from that row in the list's own order, so every page costs the same however deep. A
 * request with `page` alone counts from the list as it is now.
 */

export const PAGE_SIZE = 20;

/** The paging parameters of a request, as the route's query schema lets them through. */
export interface PageQuery {
  /** A whole number from 1; 1 when absent. */
  page?: string;
  /** The newest id the list had when its first page was read. */
  anchor?: string;
  /** The id of the last row of the page before. */
  after?: string;
}

/** Where a page starts: past `after` (a row of the list), else OFFSET rows in. */
export interface PageStart {
  limit: number;
  offset: number;
  /** The newest id the list had when its first page was read. */
  anchor: number;
  /** The last row of the page before (its id), or null to count `offset` rows. */
  after: number | null;
}

export interface Page<T> {
  data: T[];
  next_page_url: string | null;
}

const given = (text: string | undefined): number | null =>
  text === undefined || text === '' ? null : Number(text);

export const pageNumberOf = (query: PageQuery): number => given(query.page) ?? 1;
export const anchorOf = (query: PageQuery): number | null => given(query.anchor);

/**
 * One page of a list. `select` returns up to PAGE_SIZE + 1 rows; the extra row only tells that
 * a next page exists. The link is a path on this server that repeats the list's own query
 * parameters (`params`), the next page number, the anchor and the last row.
 */
export function paged<T extends { id: unknown }>(
  query: PageQuery,
  path: string,
  params: Record<string, string | number>,
  select: (start: PageStart) => T[],
  newest: () => number | null,
): Page<T> {
  const page = pageNumberOf(query);
  const after = given(query.after);
  const anchor = anchorOf(query) ?? newest() ?? 0;
  const rows = select({
    limit: PAGE_SIZE + 1,
    offset: after === null ? (page - 1) * PAGE_SIZE : 0,
    anchor,
    after,
  });
  const more = rows.length > PAGE_SIZE;
  const data = rows.slice(0, PAGE_SIZE);
  const link = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) link.set(k, String(v));
  link.set('page', String(page + 1));
  link.set('anchor', String(anchor));
  if (more) link.set('after', String(data[data.length - 1].id));
  return {
    data,
    next_page_url: more ? `/api/${path}?${link.toString()}` : null,
  };
}
