/**
 * The player's support conversation: the `userChat` slice and its four actions.
 *
 * Every reload of the newest page (the 5-second poll, the reload after a channel event, pull to
 * refresh) merges that page into what is held instead of replacing it, so older pages loaded by
 * scrolling stay; a message deleted inside the page's span still goes. Records that did not
 * change stay the same objects, and a reload that changed nothing leaves `messages` itself
 * untouched, so the bubbles (memoised on their record) do not render again.
 */
import {
  createAsyncThunk,
  createSlice,
  isDraft,
  original,
  type PayloadAction,
} from '@reduxjs/toolkit';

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
import {
  type ChatMessage,
  dedupe,
  idKey,
  mergeNewestPage,
  normalizeMessage,
  sameId,
  sortMessagesDesc,
} from '../model/chatMessage';

export interface UserChatState {
  messages: ChatMessage[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: string | null;
  nextCursor: string | null;
  sending: boolean;
  sendError: string | null;
  /** Share of the running upload that has gone out (0 to 1), null when none or unknown. */
  uploadProgress: number | null;
  /**
   * Order of events, so a page asked for before a send finished does not drop the message that
   * send created: `seq` counts finished sends, `loadSeq` holds it per running load (by request
   * id), `sentSeq` per created message id.
   */
  seq: number;
  loadSeq: Record<string, number>;
  sentSeq: Record<string, number>;
}

export const initialUserChatState: UserChatState = {
  messages: [],
  loading: false,
  refreshing: false,
  loadingMore: false,
  error: null,
  nextCursor: null,
  sending: false,
  sendError: null,
  uploadProgress: null,
  seq: 0,
  loadSeq: {},
  sentSeq: {},
};

type Token = string | null | undefined;

export interface FetchArg {
  token: Token;
  cursor?: string | null;
  refresh?: boolean;
}

export interface FetchResult extends NormalizedPage {
  cursor: string | null;
  refresh: boolean;
}

export const fetchUserChatMessages = createAsyncThunk<
  FetchResult,
  FetchArg,
  { rejectValue: string }
>('userChat/fetchUserChatMessages', async ({ token, cursor = null, refresh = false }, api) => {
  try {
    const page = normalizePage(await getUserChatMessages(token, cursor));
    return { ...page, cursor, refresh };
  } catch (error) {
    return api.rejectWithValue(failureMessage(error, 'Unable to load support messages.'));
  }
});

export interface SendArg {
  token: Token;
  type?: string;
  message?: string;
  file?: ChatFile | null;
}

export const sendUserChatMessage = createAsyncThunk<
  ChatMessage | null,
  SendArg,
  { rejectValue: string }
>(
  'userChat/sendUserChatMessage',
  async ({ token, type = 'text', message = '', file = null }, { dispatch, rejectWithValue }) => {
    let shown: number | null = -1;
    const onProgress = file
      ? (fraction: number | null) => {
          const percent = fraction === null ? null : Math.round(fraction * 100) / 100;
          if (percent !== shown) {
            shown = percent;
            dispatch(userChatSlice.actions.setUploadProgress(percent));
          }
        }
      : undefined;
    try {
      const created = await postUserChatMessage(token, type, message, file, onProgress);
      return normalizeMessage(created);
    } catch (error) {
      return rejectWithValue(failureMessage(error, 'Unable to send support message.'));
    }
  },
);

export interface MessageArg {
  token: Token;
  messageId: string | number;
}

export interface MessageFailure {
  messageId: string | number;
  message: string;
}

export const markAdminSupportMessageRead = createAsyncThunk<
  { messageId: string | number; readAt: string },
  MessageArg,
  { rejectValue: MessageFailure }
>('userChat/markAdminSupportMessageRead', async ({ token, messageId }, { rejectWithValue }) => {
  try {
    await markAdminMessageRead(token, messageId);
    return { messageId, readAt: new Date().toISOString() };
  } catch (error) {
    return rejectWithValue({
      messageId,
      message: failureMessage(error, 'Unable to mark message as read.'),
    });
  }
});

export const deleteUserSupportMessage = createAsyncThunk<
  { messageId: string | number },
  MessageArg,
  { rejectValue: MessageFailure }
>('userChat/deleteUserSupportMessage', async ({ token, messageId }, { rejectWithValue }) => {
  try {
    await deleteUserChatMessage(token, messageId);
    return { messageId };
  } catch (error) {
    return rejectWithValue({
      messageId,
      message: failureMessage(error, 'Unable to delete message.'),
    });
  }
});

/** The held list as plain records (so unchanged ones keep their identity). */
function held(list: ChatMessage[]): ChatMessage[] {
  return isDraft(list) ? (original(list) as ChatMessage[]) : list;
}

/**
 * Applies a loaded page to a held conversation. A first load or a reload of the newest page
 * merges it (see the module comment); an older page adds the ids not yet held.
 */
export function applyPage(
  state: { messages: ChatMessage[]; nextCursor: string | null },
  page: {
    messages: ChatMessage[];
    nextCursor: string | null;
    cursor: string | null;
    refresh: boolean;
  },
  keepIds: ReadonlySet<string> = new Set(),
): void {
  const before = held(state.messages);
  if (page.refresh || !page.cursor) {
    // A first load starts the conversation afresh; a reload keeps older pages loaded since.
    const complete = !page.refresh || !page.nextCursor;
    const merged = mergeNewestPage(before, page.messages, complete, keepIds);
    if (merged !== before) state.messages = merged;
    const pageIds = new Set(page.messages.map((m) => idKey(m.id)));
    const last = merged[merged.length - 1];
    const keptOlder = !complete && last !== undefined && !pageIds.has(idKey(last.id));
    // With older pages still held, the cursor past them stays the one to follow.
    if (!keptOlder) state.nextCursor = page.nextCursor ?? null;
    return;
  }
  const ids = new Set(before.map((m) => idKey(m.id)));
  const added = dedupe(page.messages).filter((m) => !ids.has(idKey(m.id)) || idKey(m.id) === '');
  if (added.length > 0) state.messages = sortMessagesDesc([...before, ...added]);
  state.nextCursor = page.nextCursor ?? null;
}

/** A created message joins the list once, in conversation order. */
export function applyCreated(
  state: { messages: ChatMessage[] },
  created: ChatMessage | null,
): void {
  if (!created) return;
  const rest = held(state.messages).filter((m) => !sameId(m.id, created.id));
  state.messages = sortMessagesDesc([created, ...rest]);
}

export const userChatSlice = createSlice({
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
    builder
      .addCase(fetchUserChatMessages.pending, (state, { meta }) => {
        state.loadSeq[meta.requestId] = state.seq;
        state.error = null;
        if (meta.arg.refresh) state.refreshing = true;
        else if (meta.arg.cursor) state.loadingMore = true;
        else state.loading = true;
      })
      .addCase(fetchUserChatMessages.fulfilled, (state, { payload, meta }) => {
        state.loading = false;
        state.refreshing = false;
        state.loadingMore = false;
        state.error = null;
        const askedAt = state.loadSeq[meta.requestId] ?? state.seq;
        delete state.loadSeq[meta.requestId];
        // Messages this client sent after the page was asked for stay; the page cannot know them.
        const keep = new Set(
          Object.entries(state.sentSeq)
            .filter(([, seq]) => seq > askedAt)
            .map(([id]) => id),
        );
        applyPage(state, payload, keep);
        // A sent message is remembered only while a load older than its send still runs.
        const oldest = Math.min(state.seq, ...Object.values(state.loadSeq));
        for (const [id, seq] of Object.entries(state.sentSeq)) {
          if (seq <= oldest) delete state.sentSeq[id];
        }
      })
      .addCase(fetchUserChatMessages.rejected, (state, action) => {
        delete state.loadSeq[action.meta.requestId];
        state.loading = false;
        state.refreshing = false;
        state.loadingMore = false;
        state.error = action.payload ?? action.error.message ?? 'Unable to load support messages.';
      })
      .addCase(sendUserChatMessage.pending, (state) => {
        state.sending = true;
        state.sendError = null;
        state.uploadProgress = null;
      })
      .addCase(sendUserChatMessage.fulfilled, (state, { payload }) => {
        state.sending = false;
        state.sendError = null;
        state.uploadProgress = null;
        applyCreated(state, payload);
        const key = idKey(payload?.id);
        if (key && Object.keys(state.loadSeq).length > 0) {
          state.seq += 1;
          state.sentSeq[key] = state.seq;
        }
      })
      .addCase(sendUserChatMessage.rejected, (state, action) => {
        state.sending = false;
        state.uploadProgress = null;
        state.sendError =
          action.payload ?? action.error.message ?? 'Unable to send support message.';
      })
      .addCase(markAdminSupportMessageRead.fulfilled, (state, { payload }) => {
        const message = state.messages.find((m) => sameId(m.id, payload.messageId));
        if (message && !message.read_at) message.read_at = payload.readAt;
      })
      .addCase(deleteUserSupportMessage.fulfilled, (state, { payload }) => {
        const index = state.messages.findIndex((m) => sameId(m.id, payload.messageId));
        if (index >= 0) state.messages.splice(index, 1);
      });
  },
});

export const { clearUserChatError, clearUserChat, setUploadProgress } = userChatSlice.actions;
export default userChatSlice.reducer;
