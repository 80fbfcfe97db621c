/** Home page data and the balance that every screen shows. */
import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import API, { balanceOf, helpLineOf, type SliderImage, type SliderRecord } from '../api/generalApi';
import { failureMessage } from '../api/http';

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
  walletMoney?: string | number;
  results: ResultCard[];
  latest: ResultCard[];
  pending: boolean;
}

export const initialHomeState: HomeState = {
  images: [],
  note: '',
  results: [],
  latest: [],
  pending: false,
};

export const fetchSlider = createAsyncThunk<SliderRecord, string, { rejectValue: string }>(
  'home/fetchSlider',
  async (token, { rejectWithValue }) => {
    try {
      return await API.getSlider({ token });
    } catch (error) {
      return rejectWithValue(failureMessage(error));
    }
  },
);

export const fetchResults = createAsyncThunk<unknown, string, { rejectValue: string }>(
  'home/fetchResults',
  async (token, { rejectWithValue }) => {
    try {
      return await API.getResults({ token });
    } catch (error) {
      return rejectWithValue(failureMessage(error));
    }
  },
);

/**
 * The slider fields as the home state keeps them, each read by its type: a field of the wrong
 * type reads as absent (no picture, no help line, an empty note, an unknown balance).
 */
export function sliderFields(
  payload: unknown,
): Pick<HomeState, 'images' | 'helpLine' | 'note' | 'walletMoney'> {
  const record = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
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

const homeSlice = createSlice({
  name: 'home',
  initialState: initialHomeState,
  reducers: {
    setWallet(state, { payload }: PayloadAction<{ wallet: string | number | undefined }>) {
      state.walletMoney = payload.wallet;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchSlider.pending, (state) => {
        state.pending = true;
      })
      .addCase(fetchSlider.fulfilled, (state, { payload }) => {
        state.pending = false;
        Object.assign(state, sliderFields(payload));
      })
      .addCase(fetchSlider.rejected, (state) => {
        state.pending = false;
      })
      .addCase(fetchResults.pending, (state) => {
        state.pending = true;
      })
      .addCase(fetchResults.fulfilled, (state, { payload }) => {
        state.pending = false;
        const body =
          payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
        const data =
          body.data && typeof body.data === 'object'
            ? (body.data as Record<string, unknown>)
            : body;
        state.results = listOf(data.results);
        state.latest = listOf(data.latest);
      })
      .addCase(fetchResults.rejected, (state) => {
        state.pending = false;
      })
      // A statement reply carries the balance as the server holds it now (after an approval,
      // say): the shown balance follows it, so a refresh of the Wallet tab shows it.
      .addMatcher(
        (action): action is PayloadAction<{ body?: { wallet?: unknown } }> =>
          action.type === 'reports/fetchStatements/fulfilled',
        (state, { payload }) => {
          const wallet = payload?.body?.wallet;
          if (typeof wallet === 'number' || (typeof wallet === 'string' && wallet !== ''))
            state.walletMoney = wallet;
        },
      );
  },
});

export const { setWallet } = homeSlice.actions;
export default homeSlice.reducer;
