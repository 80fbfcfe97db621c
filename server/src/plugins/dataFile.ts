/**
 * The data file's life beside the server's: a settlement an earlier run left unfinished goes on
 * once the server is up, sessions past their time end at start and every hour, chat files too
 * new to remove at start are looked at again later, and the file is closed with the server.
 */
import fp from 'fastify-plugin';

import { endExpiredSessions } from '../services/account';
import { type SweepResult, sweepChatFiles, sweepLine } from '../services/chatSweep';
import type { Context } from '../services/context';

/** How often sessions past their idle time or lifetime are ended. */
const SESSION_EXPIRY_STEP_MS = 60 * 60_000;

export interface DataFileOptions {
  ctx: Context;
  /** What the start's sweep of the chat files found. */
  sweep: SweepResult;
  /** How new a leftover chat file may be and still be left for a later sweep. */
  graceMs: number;
}

export const dataFile = fp<DataFileOptions>(
  async (app, { ctx, sweep, graceMs }) => {
    const { db } = ctx;
    app.addHook('onReady', async () => {
      void ctx.settler?.resume().catch((error: unknown) => {
        if (db.open)
          app.log.error({ err: { message: String(error) } }, 'settlement could not go on');
      });
    });

    // Sessions past their time end at start and every hour, so they hold no push token.
    endExpiredSessions(ctx);
    const expiry = setInterval(() => {
      if (endExpiredSessions(ctx) > 0) ctx.sessionsEnded?.();
    }, SESSION_EXPIRY_STEP_MS);
    expiry.unref();

    const later =
      sweep.recent > 0
        ? setTimeout(() => {
            const again = sweepChatFiles(db, ctx.storageDir, graceMs);
            app.log.info({ sweep: again }, sweepLine(again));
          }, graceMs + 1000)
        : null;
    later?.unref();

    app.addHook('onClose', async () => {
      if (later) clearTimeout(later);
      clearInterval(expiry);
      db.close();
    });
  },
  { name: 'data-file' },
);
