/** The SQL side of paged lists (lib/paging.ts): where a page goes on, and its parameters. */
import type { PageStart } from '../lib/paging';

/**
 * The SQL condition that keeps the rows after row `after` in the order (`orderBy` DESC, id DESC)
 * of `table` (aliased `alias`), with `after` bound as the parameter @after; empty without one.
 * A row of another list (or none) leaves nothing after it.
 */
export function afterCondition(
  start: PageStart,
  alias: string,
  table: string,
  orderBy: string | null,
  sameList = '',
): string {
  if (start.after === null) return '';
  if (orderBy === null) return `AND ${alias}.id < @after`;
  return `AND (${alias}.${orderBy}, ${alias}.id) < (SELECT k.${orderBy}, k.id FROM ${table} k WHERE k.id = @after ${sameList})`;
}

/** The named parameters of a page's query: its start and the list's own. */
export function bind(
  start: PageStart,
  params: Record<string, string | number>,
): Record<string, string | number> {
  const bound: Record<string, string | number> = {
    ...params,
    limit: start.limit,
    offset: start.offset,
    anchor: start.anchor,
  };
  if (start.after !== null) bound.after = start.after;
  return bound;
}
