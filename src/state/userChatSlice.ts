/**
 * The player's support conversation: the `userChat` slice and its four actions. The slice is one
 * conversation of the shared model (chatConversation.ts): pages merge into what is held, a page
 * answers for the moment it was asked, polls are quiet. Signing out (by any path) or signing in
 * puts it back to its initial state, and a reply that arrives after the session changed is
 * dropped.
 */
import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { NormalizedPage } from '../api/chatHttp';
import { normalizePage } from '../api/chatHttp';
import { failureMessage } from '../api/http';
import {
  deleteUserChatMessage,
  getUserChatMessages,
  markAdminMessageRead,
  sendUserChatMessage as postUserChatMessage,
} from '../api/userChatApi';
import type { ChatFile } from '../model/chatFile';
import { type ChatMessage, normalizeMessage } from '../model/chatMessage';
import {
  type Conversation,
  emptyConversation,
  isSessionChange,
  loadAnswered,
  loadFailed,
  loadStarted,
  messageDeleted,
  messageRead,
  READ_MARK_OPTIONS,
  readMarkMeta,
  sendAnswered,
  sendFailed,
  sendStarted,
  sessionOf,
  type SessionMeta,
} from './chatConversation';
import { chatLoadFailureOf } from './loadFailure';

/**
 * The slice holds the shared conversation model as it is, with no fields of its own, so the
 * helpers of chatConversation.ts can change its state directly.
 */
export type UserChatState = Conversation;

/**
 * Built once and reused as the starting state, by clearUserChat and by the session-change matcher.
 * Immer writes changes to a copy, so this object keeps its initial values through every reset.
 */
export const initialUserChatState: UserChatState = emptyConversation();

type Token = string | null | undefined;

/** The thunks' config: the session they ran in is checked when they end. */
interface Config<Rejected> {
  /**
   * The plain text for a fetch or send, a MessageFailure for the two thunks that act on one
   * message.
   */
  rejectValue: Rejected;
  fulfilledMeta: SessionMeta;
  rejectedMeta: SessionMeta;
}

interface FetchArg {
  token: Token;
  cursor?: string | null;
  refresh?: boolean;
  /** A reload asked by no one (a poll): no spinner shows for it. */
  quiet?: boolean;
}

/**
 * The page together with the cursor and refresh flag it was asked with, defaults filled in: an
 * omitted cursor arrives here as null and an omitted refresh as false. The pending case gets the
 * raw argument instead, where both may be undefined.
 */
interface FetchResult extends NormalizedPage {
  cursor: string | null;
  refresh: boolean;
}

export const fetchUserChatMessages = createAsyncThunk<FetchResult, FetchArg, Config<string>>(
  'userChat/fetchUserChatMessages',
  async ({ token, cursor = null, refresh = false }, api) => {
    // Read before the first await, so it is the session the request was sent in. Reading it later
    // could pick up a newer session, and the comparison after the answer would then find no
    // change.
    const session = sessionOf(api.getState());
    try {
      // Normalizing inside the try turns a page that cannot be normalized into the same kind of
      // rejection as a failed request.
      const page = normalizePage(await getUserChatMessages(token, cursor));
      const ended = sessionOf(api.getState()) !== session;
      return api.fulfillWithValue({ ...page, cursor, refresh }, { ended });
    } catch (error) {
      return api.rejectWithValue(chatLoadFailureOf(error, 'Unable to load support messages.'), {
        ended: sessionOf(api.getState()) !== session,
      });
    }
  },
);

interface SendArg {
  token: Token;
  type?: string;
  message?: string;
  file?: ChatFile | null;
}

export const sendUserChatMessage = createAsyncThunk<ChatMessage | null, SendArg, Config<string>>(
  'userChat/sendUserChatMessage',
  async ({ token, type = 'text', message = '', file = null }, api) => {
    const session = sessionOf(api.getState());
    // The last progress value dispatched. It starts at -1, which no fraction from 0 to 1 nor null
    // equals, so the first report goes out even when it is 0 or null.
    let shown: number | null = -1;
    const onProgress = file
      ? (fraction: number | null) => {
          // Despite its name this is a fraction rounded to hundredths: 0.426 gives
          // Math.round(42.6) / 100 = 0.43. A following 0.431 also gives 0.43 and is skipped, so a
          // long upload does not dispatch on every report.
          const percent = fraction === null ? null : Math.round(fraction * 100) / 100;
          // setUploadProgress carries no `ended` flag for the reducer to test, so progress from an
          // earlier session has to be stopped here, or it would write into the conversation
          // already reset.
          if (percent !== shown && sessionOf(api.getState()) === session) {
            shown = percent;
            // The slice is declared further down; this works because the callback runs only after
            // the whole module has been evaluated.
            api.dispatch(userChatSlice.actions.setUploadProgress(percent));
          }
        }
      : undefined;
    try {
      const created = await postUserChatMessage(token, type, message, file, onProgress);
      const ended = sessionOf(api.getState()) !== session;
      return api.fulfillWithValue(normalizeMessage(created), { ended });
    } catch (error) {
      return api.rejectWithValue(failureMessage(error, 'Unable to send support message.'), {
        ended: sessionOf(api.getState()) !== session,
      });
    }
  },
);

interface MessageArg {
  token: Token;
  messageId: string | number;
}

interface MessageFailure {
  messageId: string | number;
  message: string;
}

export const markAdminSupportMessageRead = createAsyncThunk<
  { messageId: string | number; readAt: string },
  MessageArg,
  Config<MessageFailure>
>(
  'userChat/markAdminSupportMessageRead',
  async ({ token, messageId }, api) => {
    const session = sessionOf(api.getState());
    try {
      await markAdminMessageRead(token, messageId);
      const ended = sessionOf(api.getState()) !== session;
      // The read time is this device's clock when the server's answer arrived, in UTC ISO form;
      // nothing from the reply is used for it.
      return api.fulfillWithValue(
        { messageId, readAt: new Date().toISOString() },
        readMarkMeta(ended),
      );
    } catch (error) {
      return api.rejectWithValue(
        { messageId, message: failureMessage(error, 'Unable to mark message as read.') },
        { ended: sessionOf(api.getState()) !== session },
      );
    }
  },
  READ_MARK_OPTIONS,
);

/**
 * The message leaves the held conversation only on the fulfilled action, after the server has
 * accepted the deletion; a rejection leaves it in place.
 */
export const deleteUserSupportMessage = createAsyncThunk<
  { messageId: string | number },
  MessageArg,
  Config<MessageFailure>
>('userChat/deleteUserSupportMessage', async ({ token, messageId }, api) => {
  const session = sessionOf(api.getState());
  try {
    await deleteUserChatMessage(token, messageId);
    return api.fulfillWithValue({ messageId }, { ended: sessionOf(api.getState()) !== session });
  } catch (error) {
    return api.rejectWithValue(
      { messageId, message: failureMessage(error, 'Unable to delete message.') },
      { ended: sessionOf(api.getState()) !== session },
    );
  }
});

const userChatSlice = createSlice({
  name: 'userChat',
  initialState: initialUserChatState,
  reducers: {
    clearUserChatError(state) {
      state.error = null;
      state.sendError = null;
    },
    clearUserChat() {
      return initialUserChatState;
    },
    setUploadProgress(state, action: PayloadAction<number | null>) {
      state.uploadProgress = action.payload;
    },
  },
  extraReducers: (builder) => {
    // A reply whose session ended while it ran belongs to no one on screen: it changes nothing.
    builder
      .addCase(fetchUserChatMessages.pending, (state, { meta }) => {
        // The request id goes to the start, answer and failure helpers alike, which lets them tell
        // overlapping loads apart.
        loadStarted(state, meta.requestId, meta.arg);
      })
      .addCase(fetchUserChatMessages.fulfilled, (state, { payload, meta }) => {
        if (!meta.ended) loadAnswered(state, meta.requestId, payload);
      })
      .addCase(fetchUserChatMessages.rejected, (state, action) => {
        if (action.meta.ended) return;
        // The payload is present when the thunk rejected with a value. An aborted thunk has none,
        // so the error's own message is next, then the fixed sentence.
        loadFailed(
          state,
          action.meta.requestId,
          action.payload ?? action.error.message ?? 'Unable to load support messages.',
        );
      })
      .addCase(sendUserChatMessage.pending, (state) => {
        sendStarted(state);
      })
      .addCase(sendUserChatMessage.fulfilled, (state, { payload, meta }) => {
        if (!meta.ended) sendAnswered(state, payload);
      })
      .addCase(sendUserChatMessage.rejected, (state, action) => {
        if (action.meta.ended) return;
        sendFailed(
          state,
          action.payload ?? action.error.message ?? 'Unable to send support message.',
        );
      })
      .addCase(markAdminSupportMessageRead.fulfilled, (state, { payload, meta }) => {
        if (!meta.ended) messageRead(state, payload.messageId, payload.readAt);
      })
      .addCase(deleteUserSupportMessage.fulfilled, (state, { payload, meta }) => {
        // Matchers run after the case reducers, so for an action that changes the session the
        // reset below has the last word.
        if (!meta.ended) messageDeleted(state, payload.messageId);
      })
      .addMatcher(isSessionChange, () => initialUserChatState);
  },
});

export const { clearUserChatError, clearUserChat, setUploadProgress } = userChatSlice.actions;
export default userChatSlice.reducer;
