/** Dates and times as the app shows them: YYYY-MM-DD and "10:00 AM", in the server's local time. */

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function dateText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function clockText(d: Date = new Date()): string {
  const h = d.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${pad(h12)}:${pad(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "2026-01-05 10:30 AM", the statement and history date. */
export function stampText(d: Date = new Date()): string {
  return `${dateText(d)} ${clockText(d)}`;
}

export function isoNow(): string {
  return new Date().toISOString();
}

export function daysAgo(days: number, from: Date = new Date()): Date {
  const d = new Date(from);
  d.setDate(d.getDate() - days);
  return d;
}

/** A real calendar date written YYYY-MM-DD, or null. */
export function parseDate(text: unknown): string | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return text;
}
