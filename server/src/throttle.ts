/**
 * Failed sign-ins are counted per mobile number and per client address in the data file, so
 * the count outlives a restart. Only a PIN check that failed counts; a right PIN is never refused
 * for what other attempts do at the same time.
 *
 * While a PIN is being checked it holds a slot against the failure limit of its mobile and its
 * address (in memory: a check ends with its request). An attempt whose keys are full of failures
 * is refused; one whose keys are full only with checks in flight waits for them to end, so that
 * wrong PINs sent all at once still get no more checks than the limit allows, and right ones
 * all go through.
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

/** The longest an attempt waits for other checks of its keys before it is told to come back. */
export const MAX_QUEUE_MS = 15_000;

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

/** How an attempt may go on: its check's slot, or the wait before the keys take attempts again. */
export type Admission =
  | { kind: 'check'; finish(ok: boolean): void }
  | { kind: 'locked'; waitMs: number }
  | { kind: 'busy' };

export class SignInThrottle {
  private readonly inFlight = new Map<string, number>();
  private readonly waiters = new Set<() => void>();

  constructor(
    private readonly db: Db,
    private readonly settings: ThrottleSettings,
  ) {}

  private failures(key: string, now: number): AttemptRow | undefined {
    const row = this.db
      .prepare('SELECT failures, window_start FROM sign_in_attempts WHERE key = ?')
      .get(key) as AttemptRow | undefined;
    return row && row.window_start > now - this.settings.windowMs ? row : undefined;
  }

  /** Takes a slot on every key, or tells why not: locked out, or full of checks in flight. */
  private tryAdmit(keys: AttemptKeys, now: number): Admission | null {
    const entries = keysOf(keys, this.settings).map(([key, limit]) => ({
      key,
      limit,
      row: this.failures(key, now),
    }));
    let wait = 0;
    for (const { limit, row } of entries) {
      if (row && row.failures >= limit)
        wait = Math.max(wait, row.window_start + this.settings.windowMs - now);
    }
    if (wait > 0) return { kind: 'locked', waitMs: wait };
    const full = entries.some(
      ({ key, limit, row }) => (row?.failures ?? 0) + (this.inFlight.get(key) ?? 0) >= limit,
    );
    if (full) return null;
    for (const { key } of entries) this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    let finished = false;
    return {
      kind: 'check',
      finish: (ok) => {
        if (finished) return;
        finished = true;
        for (const { key } of entries) {
          const n = (this.inFlight.get(key) ?? 1) - 1;
          if (n > 0) this.inFlight.set(key, n);
          else this.inFlight.delete(key);
        }
        if (ok) this.succeeded(keys);
        else this.failed(keys, Date.now());
        for (const wake of [...this.waiters]) wake();
      },
    };
  }

  /**
   * Admits one attempt: `check` with the slot its PIN check holds (finish it with the outcome),
   * `locked` while a key has used up its failures, `busy` when other checks of its keys have
   * not ended within MAX_QUEUE_MS.
   */
  async admit(keys: AttemptKeys, maxWaitMs = MAX_QUEUE_MS): Promise<Admission> {
    const deadline = Date.now() + maxWaitMs;
    for (;;) {
      const now = Date.now();
      const admission = this.tryAdmit(keys, now);
      if (admission) return admission;
      if (now >= deadline) return { kind: 'busy' };
      await new Promise<void>((resolve) => {
        const wake = () => {
          clearTimeout(timer);
          this.waiters.delete(wake);
          resolve();
        };
        const timer = setTimeout(wake, deadline - now);
        this.waiters.add(wake);
      });
    }
  }

  /** A failed check: one more failure for the mobile and the address, in their window. */
  private failed(keys: AttemptKeys, now: number): void {
    const put = this.db.prepare(
      `INSERT INTO sign_in_attempts (key, failures, window_start) VALUES (?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start`,
    );
    this.db
      .transaction(() => {
        this.db
          .prepare('DELETE FROM sign_in_attempts WHERE window_start <= ?')
          .run(now - this.settings.windowMs);
        for (const [key] of keysOf(keys, this.settings)) {
          const row = this.failures(key, now);
          if (row) put.run(key, row.failures + 1, row.window_start);
          else put.run(key, 1, now);
        }
      })
      .immediate();
  }

  /** A right PIN clears the mobile's failures; the address's stay. */
  private succeeded(keys: AttemptKeys): void {
    this.db.prepare('DELETE FROM sign_in_attempts WHERE key = ?').run(`mobile:${keys.mobile}`);
  }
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
