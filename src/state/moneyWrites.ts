/**
 * Money writes (a bet, an add-coin request, a withdrawal) whose answer may be lost. A write that
 * the server answered with a refusal (a 4xx status) is known to have failed. A write that got no
 * answer (a time-out, a dropped connection), a server fault (5xx) or a 2xx reply that cannot be
 * read has an unknown outcome: the server may have done it. Such a write is never reported as
 * failed nor sent again blind: the app asks the server what happened, by the key the write was
 * sent under, and tells the player.
 *
 * Every write goes under a key of its own (`Idempotency-Key`); the server keeps the key with the
 * record the write made (a bet, a statement entry), so the list where that record shows tells
 * whether it was made. A write found not made keeps its key for the same write sent again, so a
 * copy that reached the server late is not done twice.
 */
import { isAxiosError } from '../api/axiosMarks';
import { bodyOf } from '../model/records';

/** How a money write came out. */
export type WriteOutcome =
  /** The server answered, refusing it: nothing was done. */
  | 'refused'
  /** No readable answer: checked, and the write was made. */
  | 'through'
  /** No readable answer: checked, and the write was not made. */
  | 'not-through'
  /** The server's list cannot tell (it keeps no keys): the outcome stays unknown. */
  | 'unconfirmed'
  /** The player signed out while it was being checked. */
  | 'abandoned';

/** Thrown for a 2xx reply that does not read as the write's answer. */
export class UnreadableReply extends Error {}

/** Whether a failed write is known to have failed (the server refused it) or has an unknown outcome. */
export function failureKind(error: unknown): 'refused' | 'unknown' {
  if (isAxiosError(error) && error.response) {
    const { status } = error.response;
    return status >= 400 && status < 500 ? 'refused' : 'unknown';
  }
  return 'unknown';
}

/**
 * What the first page of the list where a write shows tells of it: 'through' when a record
 * carries its key; 'not-through' when none does and the list is one that keeps keys (a record
 * carries the `request_key` member) or holds no record at all; 'unconfirmed' when its records
 * carry no keys; null when the reply is no page (ask again).
 */
export function verdictOf(
  container: unknown,
  key: string,
): 'through' | 'not-through' | 'unconfirmed' | null {
  const box = bodyOf(container);
  if (!Array.isArray(box.data)) return null;
  const records = box.data.map(bodyOf);
  if (records.some((r) => r.request_key === key)) return 'through';
  if (records.length === 0 || records.some((r) => 'request_key' in r)) return 'not-through';
  return 'unconfirmed';
}

/** The pauses between checks of one write: soon, then every 5 s while the server cannot answer. */
const CHECK_PAUSES_MS = [500, 1000, 2000, 4000, 5000] as const;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks the server, through `look` (which fetches the list page where the write shows), until it
 * can tell what happened to the write sent under that key; stops when `stillSignedIn` turns false.
 */
export async function settleWrite(
  key: string,
  look: () => Promise<unknown>,
  stillSignedIn: () => boolean,
  wait: (ms: number) => Promise<void> = pause,
): Promise<Exclude<WriteOutcome, 'refused'>> {
  for (let attempt = 0; ; attempt += 1) {
    if (!stillSignedIn()) return 'abandoned';
    try {
      const verdict = verdictOf(await look(), key);
      if (!stillSignedIn()) return 'abandoned';
      if (verdict) return verdict;
    } catch {
      // No answer to the check either: ask again after a pause.
    }
    await wait(CHECK_PAUSES_MS[Math.min(attempt, CHECK_PAUSES_MS.length - 1)]);
  }
}

let counter = 0;

/** A new write key: unique on this device (time, a counter and random digits). */
function newWriteKey(): string {
  counter = (counter + 1) % 1_000_000;
  const random = Math.floor(Math.random() * 36 ** 8).toString(36);
  return `w${Date.now().toString(36)}-${counter.toString(36)}-${random}`;
}

/** Keys of writes found not made, by what they would write (session and request). */
const notMade = new Map<string, string>();

/**
 * The key to send `request` under for the player signed in with `session`: the key of the same
 * write found not made after its answer was lost (a copy of it may still reach the server), else a
 * new one.
 */
export function writeKeyFor(session: string, request: unknown): { key: string; write: string } {
  const write = `${session}\n${JSON.stringify(request)}`;
  const kept = notMade.get(write);
  if (kept) notMade.delete(write);
  return { key: kept ?? newWriteKey(), write };
}

/** Keeps the key of a write found not made, for the same write sent again. */
export function keepKeyOf(write: string, key: string): void {
  notMade.set(write, key);
}
