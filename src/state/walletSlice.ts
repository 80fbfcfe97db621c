/**
 * The wallet requests: the UPI page (QR picture, instructions, payment link), the withdrawal
 * page message with the saved bank details, add-coin and withdrawal requests (the coin limits
 * they are held to belong to the reports state, beside the statements that bring them). `pending` counts the wallet requests under way. The balance a
 * withdrawal leaves belongs to the home state; the outcome toasts to the app's toast listener.
 */
import { createAction, createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import API, { type WithdrawalRequest } from '../api/generalApi';
import { failureMessage } from '../api/httpRules';
import { firstPages, getReport } from '../api/reportsApi';
import { type Amount, balanceOf, bodyOf, textOf } from '../model/records';
import { balanceChecked, balanceTick } from './balance';
import {
  failureKind,
  keepKeyOf,
  settleWrite,
  UnreadableReply,
  type WriteOutcome,
  writeKeyFor,
} from './moneyWrites';
import { ended, orRejection, started } from './thunks';

interface WalletState {
  pending: boolean;
  /** Wallet requests under way; `pending` is true while it is above 0. */
  running: number;
  upiMessage: string;
  qrCode: string;
  /** The UPI payment link of the UPI page ('' when the server gives none). */
  upiLink: string;
  widthDrawMessage: string;
  accountholder_name: string;
  bank_name: string;
  account_number: string;
  ifsc_code: string;
  /** True from an accepted withdrawal request until the next one starts. */
  widthdraw: boolean;
}

const initialWalletState: WalletState = {
  pending: false,
  running: 0,
  upiMessage: '',
  qrCode: '',
  upiLink: '',
  widthDrawMessage: '',
  accountholder_name: '',
  bank_name: '',
  account_number: '',
  ifsc_code: '',
  widthdraw: false,
};

type Config = { rejectValue: string };
type Body = Record<string, unknown>;

interface UpiRecord {
  qr_code?: string;
  upi_message?: string;
  upigatwaylink?: string;
}

/** The UPI record of "/upi"; fields of the wrong kind are absent. */
function toUpiRecord(data: unknown): UpiRecord {
  const r = bodyOf(data);
  return {
    qr_code: textOf(r.qr_code),
    upi_message: textOf(r.upi_message),
    upigatwaylink: textOf(r.upigatwaylink),
  };
}

/** A fetch of one wallet page for the signed-in player, read by `read`. */
function pageFetch<T>(
  type: string,
  get: (arg: { token: string }) => Promise<unknown>,
  read: (raw: unknown) => T,
) {
  return createAsyncThunk<T, { token: string }, Config>(
    type,
    async ({ token }, { rejectWithValue }) =>
      orRejection(async () => read(await get({ token })), rejectWithValue),
  );
}

export const fetchUpi = pageFetch('wallet/fetchUpi', (arg) => API.getUpi(arg), toUpiRecord);

/** The withdrawal page (its message, the saved bank details, the limits and the balance). */
export const fetchWalletMessage = createAsyncThunk<
  Body,
  { token: string },
  Config & { fulfilledMeta: { asked: number } }
>('wallet/fetchWalletMessage', async ({ token }, { rejectWithValue, fulfillWithValue }) => {
  const asked = balanceTick();
  try {
    return fulfillWithValue(bodyOf(await API.getWalletMessage({ token })), { asked });
  } catch (error) {
    return rejectWithValue(failureMessage(error));
  }
});

/** Told while a request whose answer was lost is being checked. */
export const REQUEST_CHECKING =
  'No answer from the server about your request. Checking whether it was received\u2026';
/** Told when the check finds the request not received. */
export const REQUEST_NOT_RECEIVED =
  'Your request was not received and nothing was changed. You can send it again.';
/** Told when the server cannot tell. */
export const REQUEST_UNCONFIRMED =
  'Your request could not be confirmed. Check your Statement before you send it again.';

/** The check of a money request whose answer was lost has started. */
const requestChecking = createAction<string>('wallet/requestChecking');

type MoneyConfig = Config & {
  state: { auth: { token: string } };
  fulfilledMeta: { asked: number; outcome: WriteOutcome | 'answered' };
  rejectedMeta: { outcome: WriteOutcome };
};

const NOT_DONE_TEXT: Record<Exclude<WriteOutcome, 'through' | 'refused'>, string> = {
  'not-through': REQUEST_NOT_RECEIVED,
  unconfirmed: REQUEST_UNCONFIRMED,
  abandoned: '',
};

/**
 * A money request under a write key: resolves with the server's reply (its message tells the
 * outcome); rejects with the server's refusal. When no readable answer comes, the statements
 * (where the request shows) are asked until they tell: found, it resolves with `received` as its
 * message; not found or not told, it rejects with what was found (`meta.outcome`).
 */
function moneyRequest<A extends { token: string }>(
  type: string,
  send: (arg: A, key: string) => Promise<unknown>,
  received: (arg: A) => string,
) {
  return createAsyncThunk<Body, A, MoneyConfig>(
    type,
    async (arg, { rejectWithValue, fulfillWithValue, dispatch, getState }) => {
      const { token, ...request } = arg;
      const { key, write } = writeKeyFor(token, { type, ...request });
      try {
        const reply = await send(arg, key);
        if (typeof bodyOf(reply).message !== 'string') throw new UnreadableReply();
        return fulfillWithValue(bodyOf(reply), { asked: balanceTick(), outcome: 'answered' });
      } catch (error) {
        if (failureKind(error) === 'refused')
          return rejectWithValue(failureMessage(error), { outcome: 'refused' });
      }
      dispatch(requestChecking(REQUEST_CHECKING));
      const signedIn = () => getState().auth.token === token;
      let asked = 0;
      let wallet: Amount | undefined;
      const outcome = await settleWrite(
        key,
        async () => {
          asked = balanceTick();
          const body = bodyOf(await getReport(firstPages.statements, token));
          wallet = balanceOf(body.wallet);
          return body.data;
        },
        signedIn,
      );
      if (wallet !== undefined && outcome !== 'abandoned')
        dispatch(balanceChecked({ wallet, session: token, asked }));
      if (outcome === 'through')
        return fulfillWithValue({ message: received(arg) }, { asked: 0, outcome });
      if (outcome === 'not-through') keepKeyOf(write, key);
      return rejectWithValue(NOT_DONE_TEXT[outcome], { outcome });
    },
  );
}

export const addfundReq = moneyRequest(
  'wallet/addfundReq',
  (arg: { token: string; amount: number }, key) => API.addfund(arg, key),
  ({ amount }) => `Your request to add ${amount} coins has been received and is pending approval.`,
);

export const addWidrawReq = moneyRequest(
  'wallet/addWidrawReq',
  (arg: WithdrawalRequest, key) => API.addWidrawReq(arg, key),
  ({ amount }) =>
    `Your withdrawal request for ${amount} coins has been received and is pending approval.`,
);

const BANK_FIELDS = ['accountholder_name', 'bank_name', 'account_number', 'ifsc_code'] as const;

const walletSlice = createSlice({
  name: 'wallet',
  initialState: initialWalletState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(fetchUpi.pending, started)
      .addCase(fetchUpi.rejected, ended)
      .addCase(fetchUpi.fulfilled, (state, { payload }) => {
        ended(state);
        state.qrCode = payload.qr_code ?? '';
        state.upiMessage = payload.upi_message ?? '';
        state.upiLink = payload.upigatwaylink ?? '';
      })
      .addCase(fetchWalletMessage.pending, started)
      .addCase(fetchWalletMessage.rejected, ended)
      .addCase(fetchWalletMessage.fulfilled, (state, { payload }) => {
        ended(state);
        state.widthDrawMessage = textOf(payload.message) ?? '';
        for (const field of BANK_FIELDS) state[field] = textOf(payload[field]) ?? '';
      })
      .addCase(addfundReq.pending, started)
      .addCase(addfundReq.rejected, ended)
      .addCase(addfundReq.fulfilled, ended)
      .addCase(addWidrawReq.pending, (state) => {
        started(state);
        // Falls back first, so the next success is a change the balance text sees.
        state.widthdraw = false;
      })
      .addCase(addWidrawReq.rejected, ended)
      .addCase(addWidrawReq.fulfilled, (state, { meta }) => {
        ended(state);
        state.widthdraw = true;
        // The server keeps the details of a bank request as the saved ones.
        if (!meta.arg.upi_number) {
          state.accountholder_name = meta.arg.accountholder_name;
          state.bank_name = meta.arg.bank_name ?? '';
          state.account_number = meta.arg.account_number;
          state.ifsc_code = meta.arg.ifsc_code;
        }
      })
      // Signing out forgets the player's lists and details: the next player starts empty
      // (and never continues the last player's pages).
      .addMatcher(
        (action) => action.type === 'auth/logout/pending',
        () => initialWalletState,
      );
  },
});

export default walletSlice.reducer;
