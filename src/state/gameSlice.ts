/** The game list and the outcome of the last bet. */
import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { addBet, type BetArg, loadGames } from '../api/gameApi';
import { showToast } from '../api/generalApi';
import { failureMessage } from '../api/http';

export interface GameRecord {
  id: string | number;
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
  added: boolean;
  wallet: string | number;
}

export const initialGameState: GameState = {
  pending: false,
  error: false,
  message: '',
  games: [],
  added: false,
  wallet: '',
};

type Body = Record<string, unknown>;
const bodyOf = (value: unknown): Body =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};

export const fetchGames = createAsyncThunk<unknown, { token: string }, { rejectValue: string }>(
  'game/AllGamewithTime',
  async (arg, { rejectWithValue }) => {
    try {
      return await loadGames(arg);
    } catch (error) {
      return rejectWithValue(failureMessage(error));
    }
  },
);

/** Shown when a 2xx bet reply lacks its message or its new balance. */
export const UNREADABLE_BET_REPLY =
  'The bet could not be confirmed: the server\u2019s reply could not be read. Check My Bets before playing again.';

/** A balance as the server sends it: a finite number from 0, or a text of digits. */
export function isBalance(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0;
  return typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim());
}

/**
 * The accepted bet's reply: `message` (a text) and `wallet` (the new balance). Any other 2xx
 * body (an HTML page, null, a balance of the wrong kind) is no proof that the bet was placed.
 */
export function betReplyOf(value: unknown): { message: string; wallet: string | number } | null {
  const body = bodyOf(value);
  if (typeof body.message !== 'string' || !isBalance(body.wallet)) return null;
  return { message: body.message, wallet: body.wallet };
}

/**
 * Places a bet. Fulfilled only with a reply that carries the message and the new balance; any
 * failure (refusal, ended session, no connection, unreadable reply) is shown as a toast.
 */
export const adbet = createAsyncThunk<unknown, BetArg, { rejectValue: string }>(
  'game/adbet',
  async (arg, { rejectWithValue }) => {
    try {
      const body = await addBet(arg);
      const reply = betReplyOf(body);
      if (!reply) throw new Error(UNREADABLE_BET_REPLY);
      if (reply.message !== '') showToast(reply.message);
      return body;
    } catch (error) {
      const message = failureMessage(error);
      showToast(message);
      return rejectWithValue(message);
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
        state.games = gamesOf(payload);
      })
      .addCase(fetchGames.rejected, (state) => {
        state.pending = false;
        state.error = true;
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
        state.wallet = isBalance(body.wallet) ? body.wallet : '';
      })
      .addCase(adbet.rejected, (state) => {
        state.pending = false;
        state.error = true;
        state.added = false;
      });
  },
});

export default gamePageSlice.reducer;
