/**
 * Failed sign-ins are counted in the data file (so the count outlives a restart) per mobile
 * number and client address together, per mobile number and per client address. Only a PIN
 * check that failed counts; a right PIN is never refused for what other attempts do at the same
 * time.
 *
 * Which counts hold an attempt back depends on where it comes from. From an address the player
 * has signed in from before, only the failures of that number and address together do: guesses
 * from elsewhere, and other players' failures behind a shared address, never lock the player
 * out there. From any other address all three do: the number's count bounds the guesses against
 * one PIN however many addresses send them, and the address's count bounds one address's
 * guesses however many numbers it tries.
 *
 * While a PIN is being checked it holds a slot against the limit of every count that holds it
 * back (in memory: a check ends with its request). An attempt whose keys are full of failures
 * is refused; one whose keys are full only with checks in flight waits for them to end, so that
 * wrong PINs sent all at once still get no more checks than the limit allows, and right ones
 * all go through.
 */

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
const MAX_QUEUE_MS = 15_000;

export interface AttemptKeys {
  mobile: string;
  address: string;
  /** The player of the number, when there is one. */
  userId: number | null;
}

/** Addresses kept per player as places they have signed in from (the most recent ones). */
const KNOWN_ADDRESSES_PER_PLAYER = 20;

/** Every count a failure adds to, with its limit. */
const keysOf = ({ mobile, address }: AttemptKeys, s: ThrottleSettings): [string, number][] => [
  [`pair:${mobile}|${address}`, s.limit],
  [`mobile:${mobile}`, s.limit],
  [`address:${address}`, s.addressLimit],
];

export interface AttemptRow {
  failures: number;
  window_start: number;
}

/** How an attempt may go on: its check's slot, or the wait before the keys take attempts again. */
export type Admission =
  | { kind: 'check'; finish(ok: boolean): void }
  | { kind: 'locked'; waitMs: number }
  | { kind: 'busy' };

/** Where the counts live (the data file, so that they hold across restarts and processes). */
export interface AttemptStore {
  /** The failures counted under the key in a window that began after `since`. */
  failures(key: string, since: number): AttemptRow | undefined;
  /** Whether the player has signed in from this address before. */
  knows(userId: number, address: string): boolean;
  /** One more failure for each key in its window (a new window at `now`); older windows go. */
  addFailures(keys: string[], now: number, since: number): void;
  clear(key: string): void;
  /** Keeps the address as the player's, and only the `keep` most recent ones. */
  remember(userId: number, address: string, now: number, keep: number): void;
}

export class SignInThrottle {
  private readonly inFlight = new Map<string, number>();
  private readonly waiters = new Set<() => void>();

  constructor(
    private readonly store: AttemptStore,
    private readonly settings: ThrottleSettings,
  ) {}

  private failures(key: string, now: number): AttemptRow | undefined {
    return this.store.failures(key, now - this.settings.windowMs);
  }

  /** Whether the player has signed in from this address before. */
  private knows(keys: AttemptKeys): boolean {
    if (keys.userId === null) return false;
    return this.store.knows(keys.userId, keys.address);
  }

  /** The counts that may hold this attempt back: its own pair's alone from a known address. */
  private gatesOf(keys: AttemptKeys): [string, number][] {
    const all = keysOf(keys, this.settings);
    return this.knows(keys) ? all.slice(0, 1) : all;
  }

  /** Takes a slot on every key, or tells why not: locked out, or full of checks in flight. */
  private tryAdmit(keys: AttemptKeys, now: number): Admission | null {
    const entries = this.gatesOf(keys).map(([key, limit]) => ({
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

  /** A failed check: one more failure for each count, in its window. */
  private failed(keys: AttemptKeys, now: number): void {
    this.store.addFailures(
      keysOf(keys, this.settings).map(([key]) => key),
      now,
      now - this.settings.windowMs,
    );
  }

  /**
   * A right PIN clears the failures of its number and address together; the number's own
   * (which may be others' guesses) and the address's stay until their window ends.
   */
  private succeeded(keys: AttemptKeys): void {
    this.store.clear(keysOf(keys, this.settings)[0][0]);
  }

  /** Keeps the address as one the player signs in from (the most recent few per player). */
  remember(userId: number, address: string, now: number = Date.now()): void {
    this.store.remember(userId, address, now, KNOWN_ADDRESSES_PER_PLAYER);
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

/** Registrations one client address may make at once, and then per minute. */
export const DEFAULT_REGISTRATIONS_PER_MINUTE = 5;

/**
 * Registrations per client address: a bucket of `perMinute` attempts that fills again at that
 * pace. Kept in memory: a restart gives every address a full bucket.
 */
export class AddressPace {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(private readonly perMinute: number) {}

  private level(bucket: { tokens: number; at: number }, now: number): number {
    return Math.min(this.perMinute, bucket.tokens + ((now - bucket.at) * this.perMinute) / 60_000);
  }

  /** Takes one attempt for the address: 0 when it may go ahead, else the wait in milliseconds. */
  take(address: string, now: number = Date.now()): number {
    const bucket = this.buckets.get(address);
    const tokens = bucket ? this.level(bucket, now) : this.perMinute;
    if (tokens < 1) return Math.ceil(((1 - tokens) * 60_000) / this.perMinute);
    this.buckets.set(address, { tokens: tokens - 1, at: now });
    if (this.buckets.size > 10_000) {
      for (const [key, b] of this.buckets)
        if (this.level(b, now) >= this.perMinute) this.buckets.delete(key);
    }
    return 0;
  }
}

/** The 429 text of too many registrations from one address. */
export function registrationWaitMessage(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return `Too many registrations from this network. Please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
}
