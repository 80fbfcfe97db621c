/**
 * Home page data and the balance that every screen shows. The balance has this one owner: the
 * replies that carry it (the slider page, an accepted bet, a withdrawal request, a statement page
 * and the rest) are figures that the one rule of ./balance lets in or not, and every screen reads
 * it through `selectBalance`.
 */
import { createAsyncThunk, createSlice, isAnyOf, type PayloadAction } from '@reduxjs/toolkit';

import API from '../api/generalApi';
import { failureMessage } from '../api/http';
import { type Amount, balanceOf, bodyOf } from '../model/records';
import {
  helpLineOf,
  type SliderImage,
  type SliderRecord,
  UNREADABLE_REPLY,
} from '../model/replies';
import { balanceShown, balanceTick } from './balance';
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
  /** When the shown balance was asked (the balance clock; 0 while none is shown). */
  balanceAsked: number;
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

const initialHomeState: HomeState = {
  images: [],
  note: '',
  balanceAsked: 0,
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

type HomeLoadConfig = { rejectValue: string; rejectedMeta: LoadFailureMeta };

export const fetchSlider = createAsyncThunk<
  SliderRecord,
  string,
  HomeLoadConfig & { fulfilledMeta: { asked: number } }
>('home/fetchSlider', async (token, { rejectWithValue, fulfillWithValue }) => {
  // The balance it carries was asked now.
  const asked = balanceTick();
  try {
    return fulfillWithValue(await API.getSlider({ token }), { asked });
  } catch (error) {
    return rejectWithValue(failureMessage(error), { failure: loadFailureOf(error) });
  }
});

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
function sliderFields(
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
    /** Shows a balance at once, as the newest figure. */
    setWallet(state, { payload }: PayloadAction<{ wallet: Amount | undefined }>) {
      state.walletMoney = payload.wallet;
      state.balanceAsked = balanceTick();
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
        // The balance it carries is a figure like the others (balanceShown).
        const { walletMoney: _figure, ...fields } = sliderFields(payload);
        Object.assign(state, fields);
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
      // A balance figure that counts (./balance): asked in this session, after the one shown.
      .addCase(balanceShown, (state, { payload }) => {
        state.walletMoney = payload.wallet;
        state.balanceAsked = payload.asked;
      })
      // A bet or a withdrawal changes what Home shows: it loads again on return.
      .addMatcher(isAnyOf(adbet.fulfilled, addWidrawReq.fulfilled), (state) => {
        state.stale = true;
      })
      // Signing out forgets the player's balance, slides, results and notice.
      .addMatcher(
        (action) => action.type === 'auth/logout/pending',
        () => initialHomeState,
      );
  },
});

export const { setWallet } = homeSlice.actions;
export default homeSlice.reducer;
