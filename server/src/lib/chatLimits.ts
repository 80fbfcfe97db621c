/**
 * What one player may put into the support chat: sends are rate-limited (a burst, then a
 * steady pace), and the files a player has sent and not deleted may take up to a quota. The
 * administrator's answers are never limited.
 */
import { MB } from '../../../src/model/chatFile';
import { HttpError } from './errors';

export interface ChatLimits {
  /** Sends allowed at once before the pace applies. */
  burst: number;
  /** Sends allowed per minute after the burst. */
  perMinute: number;
  /** Bytes of files a player's own messages may hold. */
  mediaQuotaBytes: number;
  /** Bytes of files all players' messages together may hold (the disk the server may fill). */
  totalMediaBytes: number;
}

export const DEFAULT_CHAT_LIMITS: ChatLimits = {
  burst: 10,
  perMinute: 30,
  mediaQuotaBytes: 100 * MB,
  totalMediaBytes: 5 * 1024 * MB,
};

interface Bucket {
  tokens: number;
  at: number;
}

/** A token bucket per player, kept in memory (a restart gives everyone a full burst). */
export class SendPace {
  private readonly buckets = new Map<number, Bucket>();

  constructor(private readonly limits: ChatLimits) {}

  private level(bucket: Bucket, now: number): number {
    const refill = ((now - bucket.at) * this.limits.perMinute) / 60_000;
    return Math.min(this.limits.burst, bucket.tokens + refill);
  }

  /** Takes one send for the player: 0 when it may go ahead, else the wait in milliseconds. */
  take(userId: number, now: number = Date.now()): number {
    const bucket = this.buckets.get(userId);
    const tokens = bucket ? this.level(bucket, now) : this.limits.burst;
    if (tokens < 1) return Math.ceil(((1 - tokens) * 60_000) / this.limits.perMinute);
    this.buckets.set(userId, { tokens: tokens - 1, at: now });
    if (this.buckets.size > 10_000) this.forgetFull(now);
    return 0;
  }

  /** Buckets that have filled up again are the same as none. */
  private forgetFull(now: number): void {
    for (const [id, bucket] of this.buckets)
      if (this.level(bucket, now) >= this.limits.burst) this.buckets.delete(id);
  }
}

export function tooFastError(waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(
    429,
    `You are sending messages too quickly. Please wait ${seconds} second${seconds === 1 ? '' : 's'} and try again.`,
    { retry_after: seconds },
    { 'Retry-After': String(seconds) },
  );
}

export function storageFullError(): HttpError {
  return new HttpError(
    413,
    'The support chat cannot take more files just now. Please send your message as text, or try again later.',
  );
}

function sizeText(bytes: number): string {
  const mb = bytes / MB;
  return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
}

export function quotaError(limits: ChatLimits): HttpError {
  return new HttpError(
    413,
    `Your chat files have reached the limit of ${sizeText(limits.mediaQuotaBytes)}. Delete some of the pictures, videos or audio you sent to send more.`,
    { quota_bytes: limits.mediaQuotaBytes },
  );
}
