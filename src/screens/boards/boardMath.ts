/** Grid maths of the Jantary board and the number formats of the boards. */

export const GRID_MAX_WIDTH = 720;
export const GRID_INSET = 10;
export const CELL_GAP = 4;

/** 10 columns from a window 340 units wide, else 5. */
export function getColumnCount(width: number): number {
  return width >= 340 ? 10 : 5;
}

interface GridLayout {
  columns: number;
  /** The window width, at most 720. */
  usableWidth: number;
  cellWidth: number;
}

export function gridLayout(windowWidth: number): GridLayout {
  const columns = getColumnCount(windowWidth);
  const usableWidth = Math.min(windowWidth, GRID_MAX_WIDTH);
  const cellWidth = (usableWidth - 2 * GRID_INSET - CELL_GAP * (columns - 1)) / columns;
  return { columns, usableWidth, cellWidth };
}

export interface JantaryCellInfo {
  /** The number the cell bets on, 1 to 120. */
  number: number;
  /** The label shown on the cell. */
  label: string;
  /** The accessible name of the cell's field. */
  name: string;
}

/** The numbers 1 to 100; 100 is labelled "00". */
export const MAIN_CELLS: readonly JantaryCellInfo[] = Array.from({ length: 100 }, (_, i) => {
  const number = i + 1;
  const label = number === 100 ? '00' : String(number);
  return { number, label, name: `Amount on ${label}` };
});

/** Ten digit cells labelled "1" to "9" and "0", numbered from `first`. */
function digitCells(first: number, side: string): JantaryCellInfo[] {
  return Array.from({ length: 10 }, (_, i) => {
    const label = i === 9 ? '0' : String(i + 1);
    return { number: first + i, label, name: `Amount on ${side} ${label}` };
  });
}

/** Andar digits 1 to 9 and 0 are the numbers 101 to 110. */
export const ANDAR_CELLS: readonly JantaryCellInfo[] = digitCells(101, 'andar');
/** Bahar digits 1 to 9 and 0 are the numbers 111 to 120. */
export const BAHAR_CELLS: readonly JantaryCellInfo[] = digitCells(111, 'bahar');

/**
 * Indian digit grouping of a whole number (100000 shows as 1,00,000); exact for digit texts of any
 * length. A digit text is read as the number it spells: "0001000" shows as 1,000.
 */
export function groupIndian(value: number | string): string {
  const typed = String(value);
  if (!/^\d+$/.test(typed)) return typed;
  const text = typed.replace(/^0+(?=\d)/, '');
  const last = text.slice(-3);
  const rest = text.slice(0, -3);
  if (rest === '') return last;
  return `${rest.replace(/\B(?=(\d{2})+$)/g, ',')},${last}`;
}

/** Row position written with at least two digits: 01, 02, ... */
export function positionLabel(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** The hint under the Open board's total: "2 numbers × ₹10". */
export function openTotalHint(count: number, coins: string): string {
  return `${count} number${count === 1 ? '' : 's'} × ₹${groupIndian(coins)}`;
}

/** The type sizes of a Jantary cell's amount: its usual size, and the smallest it shrinks to. */
export const AMOUNT_FONT = { max: 14, min: 8 } as const;
/** A digit's advance as a share of the type size (digits of the system sans fonts are ≤ 0.58). */
const DIGIT_EM = 0.6;
/** What the field's padding (2 + 2), border and caret take of the cell's width. */
const FIELD_ROOM = 6;

/**
 * The most digits an amount in a Jantary cell `cellWidth` wide may have: as many as fit on its
 * one line at the smallest type (5 at 360 px, 6 at 412 px), never below 1.
 */
export function cellDigits(cellWidth: number): number {
  const room = Math.max(cellWidth - FIELD_ROOM, 1);
  return Math.max(1, Math.floor(room / (AMOUNT_FONT.min * DIGIT_EM)));
}

/**
 * The type size at which a Jantary cell `cellWidth` wide shows an amount of `digits` digits
 * whole on one line: the usual size when it fits, else smaller until it does (the cell takes
 * no more digits than fit at the smallest, cellDigits).
 */
export function amountFontSize(digits: number, cellWidth: number): number {
  const room = Math.max(cellWidth - FIELD_ROOM, 1);
  if (digits <= 0) return AMOUNT_FONT.max;
  const fitting = Math.floor(room / (digits * DIGIT_EM));
  return Math.max(AMOUNT_FONT.min, Math.min(AMOUNT_FONT.max, fitting));
}

/** Said when an amount has more digits than its cell shows. */
export function cellDigitsNotice(digits: number): string {
  return `An amount on one number has at most ${digits} digits here (up to ${'9'.repeat(digits)}).`;
}
