/**
 * Rules of the bet, winning and result tables: how a bet-map key reads back, the rows of a
 * list of bet records, and the texts shown for missing fields.
 */

/** A bet record as the bets and winnings lists hold it. */
interface BetRecord {
  id?: string | number;
  date?: unknown;
  game_type?: unknown;
  mybet?: unknown;
  /** The number declared for the bet's game ("79"), once there is one. */
  result?: unknown;
  /** The coins the bet won. */
  win_amount?: unknown;
}

/** A declared result as the result lists hold it. */
interface ResultRow {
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

/** The rows of one bet record at its place in the list: one per key of its bet map. */
function recordRows(item: unknown, position: number): BetRow[] {
  if (!item || typeof item !== 'object') return [];
  const record = item as BetRecord;
  const recordKey =
    record.id === undefined || record.id === null ? `#${position}` : String(record.id);
  return betMapOf(record.mybet).map(([key, coins]) => ({
    key: `${recordKey}:${key}`,
    date: plainText(record.date),
    number: formatNumber(key),
    type: plainText(record.game_type),
    coins: plainText(coins),
    tone: (position % 2) as 0 | 1,
  }));
}

/**
 * The table rows of a list of bet records: for each record, in list order, one row for each
 * key of its bet map in the order the keys came. A record that is not an object, or whose bet
 * map is missing, gives no rows.
 */
export function betRows(records: readonly unknown[] | null | undefined): BetRow[] {
  if (!Array.isArray(records)) return [];
  return records.flatMap((item, position) => recordRows(item, position));
}

/**
 * The "No." texts that win with a declared number, as the table shows them: the number itself
 * ("00" for 0), its first digit as an andar digit ("7A") and its second as a bahar digit
 * ("9B"). A result that is not one or two digits wins nothing.
 */
export function winningNumbers(result: unknown): Set<string> {
  const text = plainText(result).trim();
  if (!/^\d{1,2}$/.test(text)) return new Set();
  const n = Number(text);
  const tens = Math.floor(n / 10);
  const units = n % 10;
  return new Set([n === 0 ? '00' : String(n), `${tens}A`, `${units}B`]);
}

/** A row of the winnings table: a number of a bet, marked when it is the one that won. */
interface WinningRow extends BetRow {
  line: 'number';
  won: boolean;
}

/** The line closing a winning bet's rows: the declared number and what the bet won. */
export interface WinningSummary {
  line: 'summary';
  key: string;
  /** The declared number as text, '' when the server gives none. */
  result: string;
  /** The coins won as text, '' when the server gives none. */
  winAmount: string;
  tone: 0 | 1;
}

export type WinningsLine = WinningRow | WinningSummary;

/**
 * The winnings table: each bet's rows as in `betRows`, the row of each number that won marked,
 * then a line with the declared number and the amount the bet won (none when the server gives
 * neither).
 */
export function winningsLines(records: readonly unknown[] | null | undefined): WinningsLine[] {
  if (!Array.isArray(records)) return [];
  const lines: WinningsLine[] = [];
  records.forEach((item, position) => {
    const rows = recordRows(item, position);
    if (rows.length === 0) return;
    const record = item as BetRecord;
    const winners = winningNumbers(record.result);
    for (const row of rows) lines.push({ ...row, line: 'number', won: winners.has(row.number) });
    const result = winners.size > 0 ? plainText(record.result).trim() : '';
    const winAmount = plainText(record.win_amount).trim();
    if (result !== '' || winAmount !== '') {
      const recordKey = rows[0].key.slice(0, rows[0].key.indexOf(':'));
      lines.push({
        line: 'summary',
        key: `${recordKey}:won`,
        result,
        winAmount,
        tone: rows[0].tone,
      });
    }
  });
  return lines;
}

/** The list key of a result row: its id as text, or its position when it has none. */
export function resultKey(row: ResultRow | null | undefined, index: number): string {
  const id = row?.id;
  return id === undefined || id === null || id === '' ? `#${index}` : String(id);
}
