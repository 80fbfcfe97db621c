/** Pure rules of the server: bet maps, winning keys, app versions, amounts. */

const BOARD_TYPES = ['Jantry', 'Crossing', 'No-To-No', 'Open'] as const;
type BoardType = (typeof BOARD_TYPES)[number];

/**
 * The numbers each board can name. Keys 1..99 are the two-digit numbers 01..99, 100 is 00,
 * 101..110 the andar digits 1..9 and 0, 111..120 the bahar digits 1..9 and 0. Only Jantry
 * names the digits; a No-To-No range may start at 0.
 */
const KEY_RANGE: Record<BoardType, [number, number]> = {
  Jantry: [1, 120],
  Crossing: [1, 100],
  'No-To-No': [0, 100],
  Open: [1, 100],
};

/** Largest stake on one number; keeps every sum far inside safe integers. */
const MAX_STAKE = 10_000_000;

export type BetCheck =
  { ok: true; entries: [string, number][]; total: number } | { ok: false; message: string };

function isBoardType(value: unknown): value is BoardType {
  return typeof value === 'string' && (BOARD_TYPES as readonly string[]).includes(value);
}

/** A key is a decimal number without leading zeros, wrapped in single quotes: '5', '100'. */
function keyNumber(key: string): number | null {
  const m = /^'(0|[1-9]\d{0,2})'$/.exec(key);
  return m ? Number(m[1]) : null;
}

export function checkBet(type: unknown, mybet: unknown, bettingAmt: unknown): BetCheck {
  if (!isBoardType(type)) {
    return { ok: false, message: 'Unknown game type. Use Jantry, Crossing, No-To-No or Open.' };
  }
  if (!mybet || typeof mybet !== 'object' || Array.isArray(mybet)) {
    return { ok: false, message: 'The bet must be a map of numbers to coins.' };
  }
  const entries = Object.entries(mybet as Record<string, unknown>);
  if (entries.length === 0) return { ok: false, message: 'Nothing is selected.' };
  const [low, high] = KEY_RANGE[type];
  let total = 0;
  const clean: [string, number][] = [];
  for (const [key, value] of entries) {
    const n = keyNumber(key);
    if (n === null || n < low || n > high) {
      return { ok: false, message: `The number ${key} cannot be played on the ${type} board.` };
    }
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_STAKE) {
      return { ok: false, message: `The coins on ${key} must be a whole number of at least 1.` };
    }
    total += value;
    clean.push([key, value]);
  }
  // The total is named in the message only when it is a number: any other value may be
  // nested without end and is never turned into text.
  if (typeof bettingAmt !== 'number' || !Number.isInteger(bettingAmt)) {
    return { ok: false, message: `The total must be a whole number of coins (${total}).` };
  }
  if (bettingAmt !== total) {
    return {
      ok: false,
      message: `The total ${bettingAmt} does not match the coins on the numbers (${total}).`,
    };
  }
  return { ok: true, entries: clean, total };
}

/** Payout multipliers: a two-digit number pays 90 times the stake, an andar or bahar digit 9 times. */
const JODI_RATE = 90;
const DIGIT_RATE = 9;

/** A declared result: two digits, "00" to "99". A single digit is read as 0N. */
export function normaliseResult(text: unknown): string | null {
  const s = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : '';
  if (!/^\d{1,2}$/.test(s)) return null;
  return s.padStart(2, '0');
}

/** The keys that win for a declared number, with their multipliers. */
export function winningKeys(result: string): [string, number][] {
  const n = Number(result);
  const tens = Math.floor(n / 10);
  const units = n % 10;
  const jodi = n === 0 ? 100 : n;
  const andar = tens === 0 ? 110 : 100 + tens;
  const bahar = units === 0 ? 120 : 110 + units;
  return [
    [`'${jodi}'`, JODI_RATE],
    [`'${andar}'`, DIGIT_RATE],
    [`'${bahar}'`, DIGIT_RATE],
  ];
}

export function winAmount(mybet: Record<string, number>, result: string): number {
  let win = 0;
  for (const [key, rate] of winningKeys(result)) {
    const stake = mybet[key];
    if (typeof stake === 'number') win += stake * rate;
  }
  return win;
}

/** "v1", "v1.2", "1.2.3" → [1, 2, 3]; anything else → null. */
export function parseVersion(text: unknown): number[] | null {
  if (typeof text !== 'string') return null;
  const m = /^v?(\d{1,9}(?:\.\d{1,9})*)$/i.exec(text.trim());
  return m ? m[1].split('.').map(Number) : null;
}

/** Whether `version` is at least `minimum`; an unreadable version never is. */
export function versionAccepted(version: unknown, minimum: string): boolean {
  const v = parseVersion(version);
  const min = parseVersion(minimum);
  if (!v) return false;
  if (!min) return true;
  for (let i = 0; i < Math.max(v.length, min.length); i++) {
    const a = v[i] ?? 0;
    const b = min[i] ?? 0;
    if (a !== b) return a > b;
  }
  return true;
}

/** A whole number of coins given as a number or a text of digits; null otherwise. */
export function wholeCoins(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,12}$/.test(value.trim())) return Number(value.trim());
  return null;
}
