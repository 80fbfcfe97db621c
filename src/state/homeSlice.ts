/**
 * Home page data and the balance that every screen shows. The balance has this one owner: the
 * replies that carry it (the slider page, an accepted bet, a withdrawal request, a statement page)
 * set it here, and every screen reads it through `selectBalance`.
 */
import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import API from '../api/generalApi';
import { failureMessage } from '../api/http';
import { type Amount, balanceOf, bodyOf } from '../model/records';
import {
  betReplyOf,
  helpLineOf,
  type SliderImage,
  type SliderRecord,
  UNREADABLE_REPLY,
} from '../model/replies';
import { adbet } from './gameSlice';
import { LOAD_FAILED, type LoadFailureMeta, loadFailureOf } from './loadFailure';
import { addWidrawReq } from './walletSlice';

export interface ResultCard {
  id?: string | number;
  result?: string | number;
  title?: string;
  time?: string;
}

export interface HomeState {
  images: SliderImage[];
  helpLine?: string;
  note: string;
  walletMoney?: Amount;
  results: ResultCard[];
  latest: ResultCard[];
  /** A home request is under way (either of the two). */
  pending: boolean;
  /** The results request is under way. */
  pendingResults: boolean;
  /** The slider request (slides, notice, help line, balance) is under way. */
  pendingSlider: boolean;
  /** A results reply has been read since sign-in (till then they are unknown). */
  resultsLoaded: boolean;
  /** The slider request has ended at least once since sign-in. */
  sliderLoaded: boolean;
  /** The sentence of the last results load when it failed ('' once one is read). */
  resultsFailure: string;
  /** The sentence of the last slider load when it failed ('' once one is read). */
  sliderFailure: string;
  /** A bet or a withdrawal has changed what Home shows since its last load. */
  stale: boolean;
}

export const initialHomeState: HomeState = {
  images: [],
  note: '',
  results: [],
  latest: [],
  pending: false,
  pendingResults: false,
  pendingSlider: false,
  resultsLoaded: false,
  sliderLoaded: false,
  resultsFailure: '',
  sliderFailure: '',
  stale: false,
};

/** The shown balance: `undefined` while it is not known. */
export const selectBalance = (state: { home: HomeState }): Amount | undefined =>
  state.home.walletMoney;

type HomeLoadConfig = { rejectValue: string; rejectedMeta: LoadFailureMeta };

export const fetchSlider = createAsyncThunk<SliderRecord, string, HomeLoadConfig>(
  'home/fetchSlider',
  async (token, { rejectWithValue }) => {
    try {
      return await API.getSlider({ token });
    } catch (error) {
      return rejectWithValue(failureMessage(error), { failure: loadFailureOf(error) });
    }
  },
);

/** The results reply's lists; a 2xx body that holds no results list is unreadable (a failure). */
function resultsOf(body: unknown): { results: unknown[]; latest: unknown } {
  const record = bodyOf(body);
  const data = record.data && typeof record.data === 'object' ? bodyOf(record.data) : record;
  if (!Array.isArray(data.results)) throw new Error(UNREADABLE_REPLY);
  return { results: data.results, latest: data.latest };
}

export const fetchResults = createAsyncThunk<
  { results: unknown[]; latest: unknown },
  string,
  HomeLoadConfig
>('home/fetchResults', async (token, { rejectWithValue }) => {
  try {
    return resultsOf(await API.getResults({ token }));
  } catch (error) {
    return rejectWithValue(failureMessage(error), { failure: loadFailureOf(error) });
  }
});

/**
 * The slider fields as the home state keeps them, each read by its type: a field of the wrong
 * type reads as absent (no picture, no help line, an empty note, an unknown balance).
 */
export function sliderFields(
  payload: unknown,
): Pick<HomeState, 'images' | 'helpLine' | 'note' | 'walletMoney'> {
  const record = bodyOf(payload);
  const images = Array.isArray(record.images)
    ? record.images.filter(
        (s): s is SliderImage =>
          !!s &&
          typeof s === 'object' &&
          typeof (s as SliderImage).img === 'string' &&
          (s as SliderImage).img !== '' &&
          (typeof (s as SliderImage).id === 'string' || typeof (s as SliderImage).id === 'number'),
      )
    : [];
  return {
    images,
    helpLine: helpLineOf(record.helpLine),
    note: typeof record.note === 'string' ? record.note : '',
    walletMoney: balanceOf(record.walletMoney),
  };
}

const listOf = (value: unknown): ResultCard[] =>
  Array.isArray(value) ? value.filter((v) => v && typeof v === 'object') : [];

function settle(state: HomeState): void {
  state.pending = state.pendingResults || state.pendingSlider;
}

const homeSlice = createSlice({
  name: 'home',
  initialState: initialHomeState,
  reducers: {
    setWallet(state, { payload }: PayloadAction<{ wallet: Amount | undefined }>) {
      state.walletMoney = payload.wallet;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchSlider.pending, (state) => {
        state.pendingSlider = true;
        state.stale = false;
        settle(state);
      })
      .addCase(fetchSlider.fulfilled, (state, { payload }) => {
        state.pendingSlider = false;
        state.sliderLoaded = true;
        state.sliderFailure = '';
        settle(state);
        Object.assign(state, sliderFields(payload));
      })
      // A failed slider load keeps the slides, notice and help line shown, and says so.
      .addCase(fetchSlider.rejected, (state, { meta }) => {
        state.pendingSlider = false;
        state.sliderLoaded = true;
        state.sliderFailure = meta.failure ?? LOAD_FAILED;
        settle(state);
      })
      .addCase(fetchResults.pending, (state) => {
        state.pendingResults = true;
        state.stale = false;
        settle(state);
      })
      .addCase(fetchResults.fulfilled, (state, { payload }) => {
        state.pendingResults = false;
        state.resultsLoaded = true;
        state.resultsFailure = '';
        settle(state);
        state.results = listOf(payload.results);
        state.latest = listOf(payload.latest);
      })
      // A failed results load keeps the results shown (none before the first is read), and says so.
      .addCase(fetchResults.rejected, (state, { meta }) => {
        state.pendingResults = false;
        state.resultsFailure = meta.failure ?? LOAD_FAILED;
        settle(state);
      })
      // An accepted bet's reply carries the balance after it.
      .addCase(adbet.fulfilled, (state, { payload }) => {
        const reply = betReplyOf(payload);
        if (reply) state.walletMoney = reply.wallet;
        state.stale = true;
      })
      // So does an accepted withdrawal request (without one there is nothing to take).
      .addCase(addWidrawReq.fulfilled, (state, { payload }) => {
        const wallet = balanceOf(payload.wallet);
        if (wallet !== undefined) state.walletMoney = wallet;
        state.stale = true;
      })
      // A statement reply carries the balance as the server holds it now (after an approval,
      // say): the shown balance follows it, so a refresh of the Wallet tab shows it.
      .addMatcher(
        (action): action is PayloadAction<{ body?: { wallet?: unknown } }> =>
          action.type === 'reports/fetchStatements/fulfilled',
        (state, { payload }) => {
          const wallet = balanceOf(payload?.body?.wallet);
          if (wallet !== undefined) state.walletMoney = wallet;
        },
      )
      // Signing out forgets the player's balance, slides, results and notice.
      .addMatcher(
        (action) => action.type === 'auth/logout/pending',
        () => initialHomeState,
      );
  },
});

export const { setWallet } = homeSlice.actions;
export default homeSlice.reducer;
