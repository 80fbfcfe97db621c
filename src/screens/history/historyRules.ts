/**
 * Rules of the bet, winning and result tables: how a bet-map key reads back, the rows of a
 * list of bet records, and the texts shown for missing fields.
 */

/** A bet record as the bets and winnings lists hold it. */
export interface BetRecord {
  id?: string | number;
  date?: unknown;
  game_type?: unknown;
  mybet?: unknown;
}

/** A declared result as the result lists hold it. */
export interface ResultRow {
  id?: string | number;
  date?: unknown;
  time?: unknown;
  title?: unknown;
  number?: unknown;
}

/** One line of a bets or winnings table: one number of one bet record. */
export interface BetRow {
  key: string;
  date: string;
  number: string;
  type: string;
  coins: string;
  /** 0 or 1: the tone of the record's rows (records alternate, a record's rows share one). */
  tone: 0 | 1;
}

/**
 * The text of the "No." column for a bet-map key: quotes dropped, then 100 reads "00",
 * 101–109 and 110 the andar digits 1A–9A and 0A, 111–119 and 120 the bahar digits 1B–9B and 0B;
 * any other number reads as itself. A key with no leading digits reads as the text it holds.
 */
export function formatNumber(key: unknown): string {
  const text = String(key ?? '').replace(/["']/g, '');
  const digits = /^\s*\d+/.exec(text);
  if (!digits) return text.trim();
  const n = parseInt(digits[0], 10);
  if (n === 100) return '00';
  if (n >= 101 && n <= 109) return `${n - 100}A`;
  if (n === 110) return '0A';
  if (n >= 111 && n <= 119) return `${n - 110}B`;
  if (n === 120) return '0B';
  return String(n);
}

/** A shown value: texts and finite numbers as they are; anything else reads as empty. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A shown value, "--" when absent or empty. */
export function orDashes(value: unknown): string {
  const text = plainText(value);
  return text.trim() === '' ? '--' : text;
}

/** A result number: "--" only when there is none, so a result 0 shows 0. */
export function resultNumber(value: unknown): string {
  if (value === null || value === undefined) return '--';
  const text = plainText(value);
  return text === '' ? '--' : text;
}

function betMapOf(value: unknown): [string, unknown][] {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return [];
  return Object.entries(value as Record<string, unknown>);
}

/**
 * The table rows of a list of bet records: for each record, in list order, one row for each
 * key of its bet map in the order the keys came. A record that is not an object, or whose bet
 * map is missing, gives no rows.
 */
export function betRows(records: readonly unknown[] | null | undefined): BetRow[] {
  if (!Array.isArray(records)) return [];
  const rows: BetRow[] = [];
  records.forEach((item, position) => {
    if (!item || typeof item !== 'object') return;
    const record = item as BetRecord;
    const recordKey =
      record.id === undefined || record.id === null ? `#${position}` : String(record.id);
    for (const [key, coins] of betMapOf(record.mybet)) {
      rows.push({
        key: `${recordKey}:${key}`,
        date: plainText(record.date),
        number: formatNumber(key),
        type: plainText(record.game_type),
        coins: plainText(coins),
        tone: (position % 2) as 0 | 1,
      });
    }
  });
  return rows;
}

/** The list key of a result row: its id as text, or its position when it has none. */
export function resultKey(row: ResultRow | null | undefined, index: number): string {
  const id = row?.id;
  return id === undefined || id === null || id === '' ? `#${index}` : String(id);
}

/** Keeps the rows that are records; anything else in a list is dropped. */
export function recordsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter((r) => r && typeof r === 'object') as T[]) : [];
}
