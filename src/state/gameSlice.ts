/** The game list and the outcome of the last bet. */
import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { addBet, type BetArg, loadGames } from '../api/gameApi';
import { failureMessage } from '../api/http';
import { bodyOf, type GameId } from '../model/records';
import { betReplyOf, UNREADABLE_REPLY } from '../model/replies';
import { LOAD_FAILED, type LoadFailureMeta, loadFailureOf } from './loadFailure';

export interface GameRecord {
  id: GameId;
  title?: string;
  opentime?: string;
  closetime?: string;
  status?: string | number;
}

export interface GameState {
  pending: boolean;
  error: boolean;
  message: string;
  games: GameRecord[];
  /** The sentence of the last game-list load when it failed ('' once a list is read). */
  gamesFailure: string;
  added: boolean;
}

export const initialGameState: GameState = {
  pending: false,
  error: false,
  message: '',
  games: [],
  gamesFailure: '',
  added: false,
};

export const fetchGames = createAsyncThunk<
  unknown,
  { token: string },
  { rejectValue: string; rejectedMeta: LoadFailureMeta }
>('game/AllGamewithTime', async (arg, { rejectWithValue }) => {
  try {
    const body = await loadGames(arg);
    // A 2xx that holds no game list (cut short, an HTML page) is a failure, not "no games".
    if (!Array.isArray(bodyOf(body).results)) throw new Error(UNREADABLE_REPLY);
    return body;
  } catch (error) {
    return rejectWithValue(failureMessage(error), { failure: loadFailureOf(error) });
  }
});

/** Shown when a 2xx bet reply lacks its message or its new balance. */
export const UNREADABLE_BET_REPLY =
  'The bet could not be confirmed: the server\u2019s reply could not be read. Check My Bets before playing again.';

/**
 * Places a bet. Fulfilled only with a reply that carries the message and the new balance (which
 * the home state takes as the balance); any failure (refusal, ended session, no connection,
 * unreadable reply) rejects with its text. The app's toast listener tells both.
 */
export const adbet = createAsyncThunk<unknown, BetArg, { rejectValue: string }>(
  'game/adbet',
  async (arg, { rejectWithValue }) => {
    try {
      const body = await addBet(arg);
      if (!betReplyOf(body)) throw new Error(UNREADABLE_BET_REPLY);
      return body;
    } catch (error) {
      return rejectWithValue(failureMessage(error));
    }
  },
);

/** Keeps only records that carry an id; the rest cannot be keyed or played. */
function gamesOf(payload: unknown): GameRecord[] {
  const results = bodyOf(payload).results;
  if (!Array.isArray(results)) return [];
  return results.filter(
    (g): g is GameRecord =>
      !!g && typeof g === 'object' && (typeof g.id === 'string' || typeof g.id === 'number'),
  );
}

export const gamePageSlice = createSlice({
  name: 'gamePage',
  initialState: initialGameState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(fetchGames.pending, (state) => {
        state.pending = true;
      })
      .addCase(fetchGames.fulfilled, (state, { payload }) => {
        state.pending = false;
        state.error = false;
        state.gamesFailure = '';
        state.games = gamesOf(payload);
      })
      // The games shown stay; the failure says they could not be loaded.
      .addCase(fetchGames.rejected, (state, { meta }) => {
        state.pending = false;
        state.error = true;
        state.gamesFailure = meta.failure ?? LOAD_FAILED;
      })
      .addCase(adbet.pending, (state) => {
        state.pending = true;
        state.added = false;
      })
      .addCase(adbet.fulfilled, (state, { payload }) => {
        const body = bodyOf(payload);
        state.pending = false;
        state.error = false;
        state.added = true;
        state.message = typeof body.message === 'string' ? body.message : '';
      })
      .addCase(adbet.rejected, (state) => {
        state.pending = false;
        state.error = true;
        state.added = false;
      })
      // Signing out forgets the last player's bet and games: the next player starts afresh.
      .addMatcher(
        (action) => action.type === 'auth/logout/pending',
        () => initialGameState,
      );
  },
});

export default gamePageSlice.reducer;
