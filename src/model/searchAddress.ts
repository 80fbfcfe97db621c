/**
 * The result search's filters as its web address carries them, and the two small readers the
 * address table shares with it. Apart from the table, so the search screen on the phone does
 * not bring the whole table along.
 */

/** A whole number as an address segment or query value carries it (a game or player id). */
export const WHOLE = /^[1-9]\d{0,15}$/;

/** A route parameter as text, or null when it has none. */
export function shownText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** The result search's filters as its address carries them ("from", "to": YYYY-MM-DD). */
interface SearchAddressParams {
  from?: string;
  to?: string;
  game?: string | number;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayOf(value: unknown): Date | null {
  const match = typeof value === 'string' ? DAY.exec(value) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day, 12);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

/** The filters an opened search address asks for; `complete` when it names all three. */
export function searchFiltersFromParams(params: SearchAddressParams | undefined): {
  from: Date | null;
  to: Date | null;
  game: number | null;
  complete: boolean;
} {
  const from = dayOf(params?.from);
  const to = dayOf(params?.to);
  const text = shownText(params?.game);
  const game = text !== null && WHOLE.test(text) ? Number(text) : null;
  return { from, to, game, complete: from !== null && to !== null && game !== null };
}
