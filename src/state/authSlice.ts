/**
 * The signed-in user's session. The outcome toasts of sign-in, registration and PIN change are
 * raised by the app's toast listener from these actions (the message rides in `meta.message`).
 */
import { createAction, createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import authApi, { type ChangePasswordArg, type LoginArg, type RegisterArg } from '../api/authApi';
import { failureMessage } from '../api/httpRules';
import { bodyOf } from '../model/records';
import { messageOf, sessionFromReply, type StoredSession } from '../model/replies';
import { stopPushSubscription } from './services/push/notificationService';
import { clearSession, readSession, writeSession } from './sessionStorage';

export interface AuthState {
  token: string;
  isLoading: boolean;
  pending: boolean;
  name: string;
  mobile: string | number;
  refCode: string | number;
  user_id: string | number;
  helpLine: string;
  /** The last session was ended by the server: Login says so once. */
  sessionEnded: boolean;
}

const signedOut = { token: '', name: '', mobile: '', refCode: '', user_id: '' };

const initialAuthState: AuthState = {
  ...signedOut,
  // True from the start, so the Login screen never flashes before the session check.
  isLoading: true,
  pending: false,
  helpLine: '',
  sessionEnded: false,
};

type SessionConfig = { rejectValue: string; fulfilledMeta: { message: string | null } };

export const chkLogin = createAsyncThunk<StoredSession | null, void, { rejectValue: string }>(
  'auth/chkLogin',
  async (_, { rejectWithValue }) => {
    try {
      return await readSession();
    } catch (error) {
      return rejectWithValue(failureMessage(error));
    }
  },
);

/** Signs in or registers: on success the session is stored; the reply's message comes along. */
async function openSession(
  request: Promise<unknown>,
): Promise<{ session: StoredSession; message: string | null }> {
  const body = await request;
  const session = sessionFromReply(bodyOf(body).data);
  if (!session) throw new Error(messageOf(body) ?? 'The server sent no session.');
  await writeSession(session);
  return { session, message: messageOf(body) };
}

export const fetchLogin = createAsyncThunk<StoredSession, LoginArg, SessionConfig>(
  'auth/fetchLogin',
  async (arg, { rejectWithValue, fulfillWithValue }) => {
    try {
      const { session, message } = await openSession(authApi.login(arg));
      return fulfillWithValue(session, { message });
    } catch (error) {
      return rejectWithValue(failureMessage(error));
    }
  },
);

export const register = createAsyncThunk<StoredSession, RegisterArg, SessionConfig>(
  'auth/register',
  async (arg, { rejectWithValue, fulfillWithValue }) => {
    try {
      const { session, message } = await openSession(authApi.register(arg));
      return fulfillWithValue(session, { message });
    } catch (error) {
      return rejectWithValue(failureMessage(error));
    }
  },
);

export const getHelpLine = createAsyncThunk<string, void, { rejectValue: string }>(
  'auth/getHelpLine',
  async (_, { rejectWithValue }) => {
    try {
      const helpline = bodyOf(bodyOf(await authApi.helpLine()).data).helpline;
      return typeof helpline === 'string' || typeof helpline === 'number' ? String(helpline) : '';
    } catch (error) {
      return rejectWithValue(failureMessage(error));
    }
  },
);

/** Shown when a 2xx reply to a PIN change carries no message: the change is not confirmed. */
export const UNREADABLE_PIN_REPLY =
  'The PIN change could not be confirmed: the server\u2019s reply could not be read.';

export const changePassword = createAsyncThunk<unknown, ChangePasswordArg, { rejectValue: string }>(
  'auth/changePassword',
  async (arg, { rejectWithValue }) => {
    try {
      const body = await authApi.changePassword(arg);
      // The reply's message is its one fixed member: without it the change is not confirmed.
      const message = messageOf(body);
      if (!message) throw new Error(UNREADABLE_PIN_REPLY);
      return body;
    } catch (error) {
      return rejectWithValue(failureMessage(error));
    }
  },
);

const endSession = createAsyncThunk<void, { token: string; ended?: boolean }>(
  'auth/logout',
  async ({ token }) => {
    try {
      await clearSession();
    } catch {
      // A store that cannot be cleared still leaves the state signed out.
    }
    // In the browser nothing more is pushed to this page once signed out.
    await stopPushSubscription();
    if (token) {
      try {
        await authApi.logout(token);
      } catch {
        // The server may have ended the session already; signing out goes on.
      }
    }
  },
);

/**
 * Signs out, with or without `{token}`. The state is signed out at once; the stored session is
 * removed, and the server is told (best effort) with the given token or the one in the state.
 */
export const logout =
  (arg?: { token?: string }) =>
  (dispatch: (action: unknown) => unknown, getState: () => { auth: AuthState }) =>
    dispatch(endSession({ token: arg?.token || getState().auth.token }));

/**
 * The server has ended the session (it refused the token, or the login check said so): signs
 * out the same way, and Login tells the player once. Given `{token}`, it acts only while that
 * is still the session held: word that lands after a sign-out, or after another sign-in, about
 * a session already left changes nothing.
 */
export const sessionEnded =
  (arg?: { token?: string }) =>
  (dispatch: (action: unknown) => unknown, getState: () => { auth: AuthState }) => {
    const held = getState().auth.token;
    if (arg?.token && arg.token !== held) return undefined;
    return dispatch(endSession({ token: arg?.token || held, ended: true }));
  };

/** Login has told the player that the session ended. */
export const sessionEndTold = createAction('auth/sessionEndTold');

function applySession(state: AuthState, session: StoredSession): void {
  state.token = session.token;
  state.name = session.name;
  state.mobile = session.mobile;
  state.refCode = session.refCode;
  state.user_id = session.user_id;
}

function clear(state: AuthState): void {
  Object.assign(state, signedOut);
}

const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(chkLogin.pending, (state) => {
        state.isLoading = true;
      })
      .addCase(chkLogin.fulfilled, (state, { payload }) => {
        state.isLoading = false;
        if (payload) applySession(state, payload);
      })
      .addCase(chkLogin.rejected, (state) => {
        state.isLoading = false;
        clear(state);
      })
      .addCase(fetchLogin.pending, (state) => {
        state.pending = true;
        state.sessionEnded = false;
      })
      .addCase(fetchLogin.fulfilled, (state, { payload }) => {
        state.pending = false;
        applySession(state, payload);
      })
      .addCase(fetchLogin.rejected, (state) => {
        state.pending = false;
      })
      .addCase(register.pending, (state) => {
        state.pending = true;
      })
      .addCase(register.fulfilled, (state, { payload }) => {
        state.pending = false;
        applySession(state, payload);
      })
      .addCase(register.rejected, (state) => {
        state.pending = false;
      })
      .addCase(getHelpLine.fulfilled, (state, { payload }) => {
        state.helpLine = payload;
      })
      // The session ends on the device at once, before the server has answered.
      .addCase(endSession.pending, (state, { meta }) => {
        // Signing out of a session already over (two ending requests, say) changes nothing more.
        if (meta.arg.ended && state.token !== '') state.sessionEnded = true;
        clear(state);
      })
      .addCase(sessionEndTold, (state) => {
        state.sessionEnded = false;
      })
      .addCase(endSession.fulfilled, clear)
      .addCase(endSession.rejected, clear);
  },
});

export default authSlice.reducer;
