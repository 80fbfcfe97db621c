/**
 * Declarations inside the server: the result is recorded at once and its bets are settled in
 * steps of a bounded size, with the server's thread given back between steps so that every
 * other request goes on meanwhile. A settlement cut short (the process ended) goes on at the
 * next start.
 */
import { type Db, retryBusy } from '../db/dataFile';
import {
  type DeclaredResult,
  declaredResult,
  recordResult,
  SETTLE_BATCH,
  settleStep,
  unsettledResults,
} from './play';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface Settler {
  /** Declares and settles; resolves with the totals once every bet of the result is settled. */
  declare(gameId: number, number: unknown): Promise<DeclaredResult>;
  /** Goes on with the settlements that an earlier run of the server left unfinished. */
  resume(): Promise<void>;
}

export function createSettler(db: Db, batch = SETTLE_BATCH): Settler {
  const settle = async (resultId: number) => {
    for (;;) {
      if (!db.open) throw new Error('The data file was closed during a settlement.');
      if (await retryBusy(db, () => settleStep(db, resultId, batch))) return;
      await nextTurn();
    }
  };
  return {
    async declare(gameId, number) {
      const resultId = await retryBusy(db, () => recordResult(db, gameId, number));
      await settle(resultId);
      return declaredResult(db, resultId);
    },
    async resume() {
      for (const resultId of unsettledResults(db)) {
        if (!db.open) return;
        await settle(resultId);
      }
    },
  };
}
