/**
 * The one set of rules for every paged list of the store (statements, commission, referrals,
 * bets, winnings, results, the date search). A list is a run of records plus the link to its
 * next page; the server sends one page at a time as `{data: [...], next_page_url}`.
 *
 * Each fetch is planned from the list's state (first page or the link) and its page is applied
 * against the plan, so a page that no longer fits (the list was reset, or the same page came in
 * twice) changes nothing. Pure: no requests, no store.
 */
import { followableNextPage } from '../api/http';

export interface Page<T> {
  records: T[];
  /** The next page's address on this server, or '' at the end of the list. */
  next: string;
}

export interface PagedList<T> {
  items: T[];
  /** Next page of `items`; '' before the first page and once the last page is in. */
  link: string;
  /** First-page address of the query that `link` continues ('' when none). */
  source: string;
}

export interface PagePlan {
  /** The address to fetch. */
  url: string;
  /** True when the page continues the list; false for a first page that replaces it. */
  append: boolean;
  /** The link the plan was made from ('' for a first page). */
  from: string;
  /** The first-page address of the query. */
  source: string;
}

export const emptyPagedList = <T>(): PagedList<T> => ({ items: [], link: '', source: '' });

/**
 * Where the next fetch goes: the link while it is set and continues the same query, else the
 * query's first page.
 */
export function planPage(list: Pick<PagedList<unknown>, 'link' | 'source'>, firstPage: string) {
  const plan: PagePlan =
    list.link !== '' && list.source === firstPage
      ? { url: list.link, append: true, from: list.link, source: firstPage }
      : { url: firstPage, append: false, from: '', source: firstPage };
  return plan;
}

/**
 * Reads one page container `{data: [...], next_page_url}`. Records the normaliser refuses are
 * dropped; a link off this server ends the list (the request would carry the session token).
 * Anything that is not a page (an HTML answer, no list) gives null: a failed page.
 */
export function readPage<T>(
  container: unknown,
  normalise: (raw: unknown) => T | undefined,
): Page<T> | null {
  if (!container || typeof container !== 'object' || Array.isArray(container)) return null;
  const box = container as Record<string, unknown>;
  if (!Array.isArray(box.data)) return null;
  const records: T[] = [];
  for (const entry of box.data as unknown[]) {
    const record = normalise(entry);
    if (record !== undefined) records.push(record);
  }
  return { records, next: followableNextPage(box.next_page_url) };
}

/** The identity of a record for telling it is already held; undefined when it has none. */
function identity(record: unknown): string | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const id = (record as { id?: unknown }).id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : undefined;
}

/**
 * Records of `records` whose id is not among `held` nor earlier in `records`: the server pages by
 * row offset, so rows added between two pages push rows already shown onto the next page.
 */
function unseen<T>(held: readonly T[], records: readonly T[]): T[] {
  const seen = new Set<string>();
  for (const record of held) {
    const id = identity(record);
    if (id !== undefined) seen.add(id);
  }
  return records.filter((record) => {
    const id = identity(record);
    if (id === undefined) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * The list after a page has come in: a first page replaces the list, a continuing page is
 * appended without the records already held. Returns null (leave the list as it is) when the page was planned from a link that is
 * no longer the list's link: the list was reset meanwhile, or that page is already in.
 */
export function applyPage<T>(
  list: PagedList<T>,
  plan: PagePlan,
  page: Page<T>,
): PagedList<T> | null {
  if (!plan.append)
    return { items: unseen([], page.records), link: page.next, source: plan.source };
  if (list.link !== plan.from || list.source !== plan.source) return null;
  return {
    items: [...list.items, ...unseen(list.items, page.records)],
    link: page.next,
    source: plan.source,
  };
}
