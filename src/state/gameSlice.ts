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

export const adbet = createAsyncThunk<unknown, BetArg, { rejectValue: string }>(
  'game/adbet',
  async (arg, { rejectWithValue }) => {
    try {
      const body = await addBet(arg);
      const message = bodyOf(body).message;
      if (typeof message === 'string' && message !== '') showToast(message);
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
        state.wallet =
          typeof body.wallet === 'string' || typeof body.wallet === 'number' ? body.wallet : '';
      })
      .addCase(adbet.rejected, (state) => {
        state.pending = false;
        state.error = true;
        state.added = false;
      });
  },
});

export default gamePageSlice.reducer;
