/** The game list and the outcome of the last bet. */
import { createAction, createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { addBet, type BetArg, loadGames } from '../api/gameApi';
import API from '../api/generalApi';
import { failureMessage } from '../api/http';
import { firstPages, getReport } from '../api/reportsApi';
import { bodyOf, type GameId } from '../model/records';
import { betReplyOf, UNREADABLE_REPLY } from '../model/replies';
import { balanceChecked, balanceTick } from './balance';
import { LOAD_FAILED, type LoadFailureMeta, loadFailureOf } from './loadFailure';
import {
  failureKind,
  keepKeyOf,
  settleWrite,
  UnreadableReply,
  type WriteOutcome,
  writeKeyFor,
} from './moneyWrites';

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
  /** A bet's answer was lost and the server is being asked whether it was placed. */
  checking: boolean;
}

export const initialGameState: GameState = {
  pending: false,
  error: false,
  message: '',
  games: [],
  gamesFailure: '',
  added: false,
  checking: false,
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

/**
 * The boards' PLAY and CONTINUE wait: a load or a bet is under way, or a bet whose answer was
 * lost is being checked (the same bet is not sent again before the server has told).
 */
export const selectBetBusy = (state: { game: GameState }): boolean =>
  state.game.pending || state.game.checking;

/** Told while a bet whose answer was lost is being checked. */
export const BET_CHECKING =
  'No answer from the server about your bet. Checking whether it was placed\u2026';
/** Told when the check finds the bet placed. */
export const BET_WENT_THROUGH =
  'Your bet has been placed: the server\u2019s answer was late, but your bet is in My Bets.';
/** Told when the check finds the bet not placed. */
export const BET_NOT_PLACED =
  'Your bet was not placed and no coins were taken. Your entries are back: press again to send them.';
/** Told when the server cannot tell. */
export const BET_UNCONFIRMED =
  'Your bet could not be confirmed. Check My Bets before you play again.';

/** The check of a bet whose answer was lost has started. */
const betChecking = createAction<string>('game/betChecking');

type BetConfig = {
  state: { auth: { token: string } };
  rejectValue: string;
  fulfilledMeta: { asked: number; outcome: WriteOutcome | 'placed' };
  rejectedMeta: { outcome: WriteOutcome };
};

const REJECTED_TEXT: Record<Exclude<WriteOutcome, 'through'>, string> = {
  refused: '',
  'not-through': BET_NOT_PLACED,
  unconfirmed: BET_UNCONFIRMED,
  abandoned: '',
};

/**
 * Places a bet under a write key. Fulfilled with a reply that carries the message and the new
 * balance (which the home state takes as the balance), or, when the answer was lost and the check
 * finds the bet placed, with BET_WENT_THROUGH. Rejected with the server's refusal, or with what the
 * check found (`meta.outcome`: 'not-through', 'unconfirmed', or 'abandoned' on sign-out, told by
 * no toast). The app's toast listener tells each.
 */
export const adbet = createAsyncThunk<unknown, BetArg, BetConfig>(
  'game/adbet',
  async (arg, { rejectWithValue, fulfillWithValue, dispatch, getState }) => {
    const { token, gameid, type, mybet, betting_amt } = arg;
    const { key, write } = writeKeyFor(token, { gameid, type, mybet, betting_amt });
    try {
      const body = await addBet(arg, key);
      // A 2xx without the message and the new balance tells nothing of the bet.
      if (!betReplyOf(body)) throw new UnreadableReply();
      return fulfillWithValue(body, { asked: balanceTick(), outcome: 'placed' });
    } catch (error) {
      if (failureKind(error) === 'refused')
        return rejectWithValue(failureMessage(error), { outcome: 'refused' });
    }
    dispatch(betChecking(BET_CHECKING));
    const signedIn = () => getState().auth.token === token;
    const outcome = await settleWrite(
      key,
      async () => bodyOf(await getReport(firstPages.bets(gameid ?? ''), token)).data,
      signedIn,
    );
    if (outcome !== 'abandoned') await checkBalance(token, signedIn, dispatch);
    if (outcome === 'through')
      return fulfillWithValue({ message: BET_WENT_THROUGH }, { asked: 0, outcome });
    if (outcome === 'not-through') keepKeyOf(write, key);
    return rejectWithValue(REJECTED_TEXT[outcome], { outcome });
  },
);

/** Reads the balance after a check (best effort: a failure leaves the shown one). */
async function checkBalance(
  token: string,
  signedIn: () => boolean,
  dispatch: (action: unknown) => unknown,
): Promise<void> {
  const asked = balanceTick();
  try {
    const { walletMoney } = await API.getSlider({ token });
    if (walletMoney !== undefined && signedIn())
      dispatch(balanceChecked({ wallet: walletMoney, session: token, asked }));
  } catch {
    // The balance shows at the next load.
  }
}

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
      .addCase(betChecking, (state) => {
        state.checking = true;
      })
      .addCase(adbet.fulfilled, (state, { payload }) => {
        const body = bodyOf(payload);
        state.pending = false;
        state.error = false;
        state.added = true;
        state.checking = false;
        state.message = typeof body.message === 'string' ? body.message : '';
      })
      .addCase(adbet.rejected, (state) => {
        state.pending = false;
        state.error = true;
        state.added = false;
        state.checking = false;
      })
      // Signing out forgets the last player's bet and games: the next player starts afresh.
      .addMatcher(
        (action) => action.type === 'auth/logout/pending',
        () => initialGameState,
      );
  },
});

export default gamePageSlice.reducer;
