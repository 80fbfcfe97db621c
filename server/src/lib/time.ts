/**
 * Dates and times as the app shows them: YYYY-MM-DD and "10:00 AM", in the operator's time zone
 * (India's by default), whatever the zone of the host the server runs on. One zone for the
 * process: the server and the operator commands set it from their settings at start.
 */

export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

let zone = DEFAULT_TIME_ZONE;
const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(name: string): Intl.DateTimeFormat {
  let format = formats.get(name);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(name, format);
  }
  return format;
}

/** The IANA name of a zone ("Asia/Kolkata", "UTC"); an error naming the setting otherwise. */
export function checkTimeZone(name: string): string {
  const trimmed = name.trim();
  try {
    return formatFor(trimmed).resolvedOptions().timeZone;
  } catch {
    throw new Error(`Not a time zone: "${name}" (use a name such as Asia/Kolkata or UTC).`);
  }
}

/** Sets the zone that every date the server writes, and its "today", follow. */
export function setTimeZone(name: string = DEFAULT_TIME_ZONE): void {
  zone = checkTimeZone(name);
}

export function timeZone(): string {
  return zone;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The calendar date and clock of an instant in the zone. */
function wallClock(d: Date): WallClock {
  const parts: Record<string, number> = {};
  for (const p of formatFor(zone).formatToParts(d))
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour % 24,
    minute: parts.minute,
    second: parts.second,
  };
}

/** The instant at which the zone's clock reads that date and time (days and months may overflow). */
function instantOf(year: number, month: number, day: number, hour: number, minute: number): Date {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  const offsetAt = (t: number) => {
    const w = wallClock(new Date(t));
    return (
      Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(t / 1000) * 1000
    );
  };
  let t = asUtc - offsetAt(asUtc);
  const again = asUtc - offsetAt(t);
  if (again !== t) t = again;
  return new Date(t);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function dateText(d: Date = new Date()): string {
  const w = wallClock(d);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
}

export function clockText(d: Date = new Date()): string {
  const { hour, minute } = wallClock(d);
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${pad(h12)}:${pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "2026-01-05 10:30 AM", the statement and history date. */
export function stampText(d: Date = new Date()): string {
  return `${dateText(d)} ${clockText(d)}`;
}

export function isoNow(): string {
  return new Date().toISOString();
}

/** The same clock time `days` calendar days before `from`, in the zone. */
export function daysAgo(days: number, from: Date = new Date()): Date {
  const w = wallClock(from);
  const d = instantOf(w.year, w.month, w.day - days, w.hour, w.minute);
  d.setUTCSeconds(w.second, from.getUTCMilliseconds());
  return d;
}

/** The instant of `hours`:`minutes` on the zone's calendar date of `day`. */
export function atZoneClock(day: Date, hours: number, minutes: number): Date {
  const w = wallClock(day);
  return instantOf(w.year, w.month, w.day, hours, minutes);
}

/** A real calendar date written YYYY-MM-DD, or null. */
export function parseDate(text: unknown): string | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d)
    return null;
  return text;
}
