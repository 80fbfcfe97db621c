/**
 * The bet map that every board sends, and the numbers each board puts into it.
 * Keys are decimal numbers wrapped in single quotes ("'5'", "'100'"); values are whole coins.
 */
import type { BetMap } from '../../model/records';

export type { BetMap };

/** Amounts of the Jantary cells by number, in the order the entries were made. */
export type CellAmounts = ReadonlyMap<number, number>;

export function betKey(n: number): string {
  return `'${n}'`;
}

/**
 * Builds the bet map from numbers and coins in order. A number that occurs twice keeps its
 * first place and carries the coins of every occurrence, so the map always adds up to the
 * total that is charged; entries that are not whole coins of at least 1 are left out.
 */
export function buildBetMap(entries: Iterable<readonly [number, number]>): BetMap {
  const map: BetMap = {};
  for (const [n, coins] of entries) {
    if (!Number.isSafeInteger(coins) || coins < 1) continue;
    const key = betKey(n);
    map[key] = Object.prototype.hasOwnProperty.call(map, key) ? map[key] + coins : coins;
  }
  return map;
}

/**
 * Sets one Jantary cell's amount. A number already present keeps its place, a new one goes
 * last, and an amount of 0 takes the number out (so refilling it later moves it to the end).
 */
export function withCellAmount(cells: CellAmounts, n: number, amount: number): Map<number, number> {
  const next = new Map(cells);
  if (amount > 0) next.set(n, amount);
  else next.delete(n);
  return next;
}

export function sumAmounts(cells: CellAmounts): number {
  let total = 0;
  for (const amount of cells.values()) total += amount;
  return total;
}

/**
 * Crosses every digit of the first group with every digit of the second, in order. With
 * Jodi Cut on, pairs of equal digits are left out. Repeated digits give repeated numbers.
 */
export function crossingTerms(first: string, second: string, jodiCut: boolean): string[] {
  const terms: string[] = [];
  for (const a of first) {
    for (const b of second) {
      if (jodiCut && a === b) continue;
      terms.push(a + b);
    }
  }
  return terms;
}

/** "00" is the number 100; any other crossing is read as a decimal integer ("05" gives 5). */
export function crossingKey(term: string): number {
  return term === '00' ? 100 : parseInt(term, 10);
}

/**
 * Cuts the typed Open number into two-digit pieces from the left (an odd length leaves a
 * last piece of one digit). "100" and any number whose value is 0 give the one piece "00".
 */
export function openTerms(number: string): string[] {
  const text = number.trim();
  if (text === '') return [];
  if (text === '100' || /^0+$/.test(text)) return ['00'];
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += 2) pieces.push(text.slice(i, i + 2));
  return pieces;
}

/** The pieces "00" and "0" are the number 100; any other piece is read as a decimal integer. */
export function openKey(piece: string): number {
  return piece === '00' || piece === '0' ? 100 : parseInt(piece, 10);
}

/** The numbers from `from`, `count` of them (none when the count is below 1). */
export function rangeNumbers(from: number, count: number): number[] {
  const numbers: number[] = [];
  for (let i = 0; i < count; i += 1) numbers.push(from + i);
  return numbers;
}

/** How a board writes a number: 100 is "00". */
export function numberLabel(n: number): string {
  return n === 100 ? '00' : String(n);
}
