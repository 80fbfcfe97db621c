/** Game list and bets. General header profile, bearer token per request. */
import type { BetMap, GameId } from '../model/records';
import { bearer, generalClient } from './http';

export interface BetArg {
  token: string;
  /**
   * An undefined id is left out when the body is serialised to JSON, so the request then carries
   * no `game_id` at all.
   */
  gameid: GameId | undefined;
  type: string;
  mybet: BetMap;
  betting_amt: number;
}

/** The header a money write carries its key in (see docs/api.md). */
const WRITE_KEY_HEADER = 'Idempotency-Key';

const gameApi = {
  async loadGames({ token }: { token: string }): Promise<unknown> {
    const res = await generalClient().get('/allgames', { headers: bearer(token) });
    const body = res.data as { data?: unknown } | null;
    return body && typeof body === 'object' ? body.data : undefined;
  },
  /** Places a bet; `requestKey`, when given, is the write's key. */
  async addBet(
    { token, gameid, type, mybet, betting_amt }: BetArg,
    requestKey?: string,
  ): Promise<unknown> {
    const res = await generalClient().post(
      '/mybettings',
      { game_id: gameid, game_type: type, mybet, betting_amt },
      { headers: { ...bearer(token), ...(requestKey ? { [WRITE_KEY_HEADER]: requestKey } : {}) } },
    );
    return res.data;
  },
};

export const { loadGames, addBet } = gameApi;
