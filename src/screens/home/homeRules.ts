/** Display rules of the home tab. */
import { NOT_YET } from '../../state/balance';
import type { ResultCard } from '../../state/homeSlice';

const isAbsent = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** A declared number as shown, or "--" when none was declared. */
export function resultText(result: unknown): string {
  return isAbsent(result) || typeof result === 'object' ? '--' : String(result);
}

/** Plain text of a result field (empty for anything that is not text or a number). */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The latest-result card: the first record of `latest`, with "--" and "No Result" when empty;
 * before the results have arrived, a loading placeholder (never "no result"), or none at all when
 * their load failed (the screen says so).
 */
export function latestCard(
  latest: unknown,
  loaded = true,
  failed = false,
): { result: string; title: string } {
  if (!loaded) return { result: NOT_YET, title: failed ? '' : 'Loading…' };
  const first = Array.isArray(latest) ? (latest[0] as ResultCard | undefined) : undefined;
  const title = first ? fieldText(first.title) : '';
  return { result: resultText(first?.result), title: title === '' ? 'No Result' : title };
}

/** The list key of a result record: the text form of its id, or its position. */
export const resultKey = (item: ResultCard, index: number): string =>
  item.id === undefined || item.id === null ? `#${index}` : String(item.id);

/** The list's records, or an empty list when the server sent none. */
export const listOf = <T>(value: T[] | undefined | null): T[] =>
  Array.isArray(value) ? value : [];
