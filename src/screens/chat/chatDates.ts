/**
 * Dates and initials of the administrator's chat screens: the time beside a user in the list,
 * the date under the name in a conversation's header, and the letters of a user's avatar.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Reads a server time such as "2026-03-05 09:05:00" or an ISO 8601 text (the first blank
 * stands for the "T"); null for a missing, empty or unreadable value.
 */
function parseChatDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const text = String(value).trim();
  if (text === '') return null;
  const date = new Date(text.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? null : date;
}

const dayAndMonth = (date: Date) => `${two(date.getDate())} ${MONTHS[date.getMonth()]}`;

/** The list time: "09:05" on today's local calendar day, else "05 Mar"; empty when unreadable. */
export function formatChatDate(value: unknown, now: Date = new Date()): string {
  const date = parseChatDate(value);
  if (!date) return '';
  const today =
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate();
  return today ? `${two(date.getHours())}:${two(date.getMinutes())}` : dayAndMonth(date);
}

/** The header date: "05 Mar"; empty when missing or unreadable. */
export function formatHeaderDate(value: unknown): string {
  const date = parseChatDate(value);
  return date ? dayAndMonth(date) : '';
}

/**
 * The avatar letters: the first letters of the first two words, upper-cased ("Ravi Kumar" →
 * "RK"). A name without any letters to take gives "U", so the circle is never blank.
 */
export function getInitials(name: unknown): string {
  const text = name === null || name === undefined ? '' : String(name).trim();
  const words = text === '' ? [] : text.split(/\s+/);
  const initials = words
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
  return initials || 'U';
}
