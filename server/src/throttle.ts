/**
 * Failed sign-ins are counted per mobile number and per client address in the data file, so
 * the count outlives a restart. Each attempt is counted before its PIN is checked (and taken
 * back when the PIN is right), so attempts sent all at once cannot slip past the limit.
 */
import type { Db } from './db';

export interface ThrottleSettings {
  /** Failed attempts allowed for one mobile number within a window. */
  limit: number;
  /** Failed attempts allowed from one client address within a window. */
  addressLimit: number;
  windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  limit: 5,
  addressLimit: 20,
  windowMs: 15 * 60_000,
};

export interface AttemptKeys {
  mobile: string;
  address: string;
}

const keysOf = ({ mobile, address }: AttemptKeys, s: ThrottleSettings): [string, number][] => [
  [`mobile:${mobile}`, s.limit],
  [`address:${address}`, s.addressLimit],
];

interface AttemptRow {
  failures: number;
  window_start: number;
}

/**
 * Counts one attempt for the mobile and the address, unless either has used up its window:
 * then nothing is counted and the answer is the wait in milliseconds. 0 means go ahead.
 */
export function beginAttempt(
  db: Db,
  keys: AttemptKeys,
  settings: ThrottleSettings,
  now: number = Date.now(),
): number {
  const get = db.prepare('SELECT failures, window_start FROM sign_in_attempts WHERE key = ?');
  const put = db.prepare(
    `INSERT INTO sign_in_attempts (key, failures, window_start) VALUES (?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start`,
  );
  return db
    .transaction(() => {
      db.prepare('DELETE FROM sign_in_attempts WHERE window_start <= ?').run(
        now - settings.windowMs,
      );
      const rows = keysOf(keys, settings).map(
        ([key, limit]) => [key, limit, get.get(key) as AttemptRow | undefined] as const,
      );
      let wait = 0;
      for (const [, limit, row] of rows) {
        if (row && row.failures >= limit)
          wait = Math.max(wait, row.window_start + settings.windowMs - now);
      }
      if (wait > 0) return wait;
      for (const [key, , row] of rows) {
        if (row) put.run(key, row.failures + 1, row.window_start);
        else put.run(key, 1, now);
      }
      return 0;
    })
    .immediate();
}

/** A right PIN: the mobile's count is cleared and the address's attempt is taken back. */
export function attemptSucceeded(db: Db, keys: AttemptKeys): void {
  db.transaction(() => {
    db.prepare('DELETE FROM sign_in_attempts WHERE key = ?').run(`mobile:${keys.mobile}`);
    db.prepare('UPDATE sign_in_attempts SET failures = MAX(failures - 1, 0) WHERE key = ?').run(
      `address:${keys.address}`,
    );
  }).immediate();
}

/** The 429 text: when the player may try again, in whole seconds or minutes (rounded up). */
export function retryMessage(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const when =
    seconds < 60
      ? `${seconds} second${seconds === 1 ? '' : 's'}`
      : `${Math.ceil(seconds / 60)} minute${Math.ceil(seconds / 60) === 1 ? '' : 's'}`;
  return `Too many failed sign-ins. Please try again in ${when}.`;
}
