/**
 * The administrator's chat: the users who chat, loaded page by page (each id once, in the
 * server's order), and one conversation per user with its own flags, error, cursor and send
 * state. The per-user maps are keyed by the user id's text form, so 7 and "7" are one user.
 */
import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import {
  type ChatUserId,
  deleteChatMessage as deleteChatMessageRequest,
  getChatMessages,
  getChatUsers,
  markChatMessageRead as markChatMessageReadRequest,
  sendChatMessage as sendChatMessageRequest,
} from '../api/adminChatApi';
import { normalizePage, type NormalizedPage, type SendFile } from '../api/chatHttp';
import { failureMessage } from '../api/http';
import { type ChatMessage, idKey, normalizeMessage, sameId } from '../model/chatMessage';
import { applyCreated, applyPage } from './userChatSlice';

export interface ChatUser {
  id: number;
  name: string;
  mobile: string;
  image: string | null;
  last_message_at: string | null;
  unread_count: number;
}

type ByUser<T> = Record<string, T>;

export interface ChatState {
  users: ChatUser[];
  usersLoading: boolean;
  usersRefreshing: boolean;
  usersLoadingMore: boolean;
  usersError: string | null;
  usersCurrentPage: number;
  usersLastPage: number;
  usersTotal: number;
  messagesByUser: ByUser<ChatMessage[]>;
  messagesLoadingByUser: ByUser<boolean>;
  messagesRefreshingByUser: ByUser<boolean>;
  messagesLoadingMoreByUser: ByUser<boolean>;
  messagesErrorByUser: ByUser<string | null>;
  messagesNextCursorByUser: ByUser<string | null>;
  sendingByUser: ByUser<boolean>;
  sendErrorByUser: ByUser<string | null>;
  /** Share of the running upload to a user that has gone out (0 to 1), null when unknown. */
  uploadProgressByUser: ByUser<number | null>;
}

const initialUsers = {
  users: [] as ChatUser[],
  usersLoading: false,
  usersRefreshing: false,
  usersLoadingMore: false,
  usersError: null as string | null,
  usersCurrentPage: 1,
  usersLastPage: 1,
  usersTotal: 0,
};

export const initialChatState: ChatState = {
  ...initialUsers,
  messagesByUser: {},
  messagesLoadingByUser: {},
  messagesRefreshingByUser: {},
  messagesLoadingMoreByUser: {},
  messagesErrorByUser: {},
  messagesNextCursorByUser: {},
  sendingByUser: {},
  sendErrorByUser: {},
  uploadProgressByUser: {},
};

/** The key of a user in the per-user maps: the id's text form ('' for none). */
export const userKey = (id: unknown): string => idKey(id);

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const textOrNull = (value: unknown): string | null => {
  const t = text(value);
  return t === '' ? null : t;
};

/**
 * A user as the server sends it → the chat user record; null for anything without a usable id
 * (such a row could be neither keyed nor opened).
 */
export function normalizeChatUser(raw: unknown): ChatUser | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const u = raw as Record<string, unknown>;
  const id = typeof u.id === 'string' && u.id.trim() !== '' ? Number(u.id) : u.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  const unread = typeof u.unread_count === 'string' ? Number(u.unread_count) : u.unread_count;
  return {
    id,
    name: text(u.name),
    mobile: text(u.mobile),
    image: textOrNull(u.image),
    last_message_at: textOrNull(u.last_message_at),
    unread_count:
      typeof unread === 'number' && Number.isFinite(unread) && unread > 0 ? Math.floor(unread) : 0,
  };
}

export interface ChatUsersPage {
  users: ChatUser[];
  currentPage: number;
  lastPage: number;
  perPage: number;
  total: number;
  nextPageUrl: string | null;
  prevPageUrl: string | null;
  requestedPage: number;
  refresh: boolean;
}

export interface ChatMessagesPage extends NormalizedPage {
  requestedUserId: ChatUserId;
  cursor: string | null;
  refresh: boolean;
}

export interface UserFailure {
  userId: ChatUserId;
  message: string;
}

export interface MessageFailure extends UserFailure {
  messageId: unknown;
}

type ThunkState = { chat: ChatState };

export const fetchChatUsers = createAsyncThunk<
  ChatUsersPage,
  { token: string; page?: number; refresh?: boolean },
  { rejectValue: string }
>('chat/fetchChatUsers', async ({ token, page = 1, refresh = false }, { rejectWithValue }) => {
  try {
    const result = await getChatUsers(token, page);
    const users: ChatUser[] = [];
    for (const raw of result.users) {
      const user = normalizeChatUser(raw);
      if (user) users.push(user);
    }
    return { ...result, users, requestedPage: page, refresh };
  } catch (error) {
    return rejectWithValue(failureMessage(error, 'Unable to load chat users.'));
  }
});

export const fetchChatMessages = createAsyncThunk<
  ChatMessagesPage,
  { token: string; userId: ChatUserId; cursor?: string | null; refresh?: boolean },
  { rejectValue: UserFailure }
>(
  'chat/fetchChatMessages',
  async ({ token, userId, cursor = null, refresh = false }, { rejectWithValue }) => {
    try {
      const page = normalizePage(await getChatMessages(token, userId, cursor));
      return { ...page, requestedUserId: userId, cursor, refresh };
    } catch (error) {
      return rejectWithValue({
        userId,
        message: failureMessage(error, 'Unable to load chat messages.'),
      });
    }
  },
);

export const sendChatMessage = createAsyncThunk<
  { userId: ChatUserId; message: ChatMessage | null },
  {
    token: string;
    userId: ChatUserId;
    type?: string;
    message?: string;
    file?: SendFile;
  },
  { rejectValue: UserFailure; state: ThunkState }
>(
  'chat/sendChatMessage',
  async (
    { token, userId, type = 'text', message = '', file = null },
    { dispatch, rejectWithValue },
  ) => {
    let shown: number | null = -1;
    const onProgress = file
      ? (fraction: number | null) => {
          const progress = fraction === null ? null : Math.round(fraction * 100) / 100;
          if (progress !== shown) {
            shown = progress;
            dispatch(chatSlice.actions.setChatUploadProgress({ userId, progress }));
          }
        }
      : undefined;
    try {
      const data = await sendChatMessageRequest(token, userId, type, message, file, onProgress);
      return { userId, message: normalizeMessage(data) };
    } catch (error) {
      return rejectWithValue({ userId, message: failureMessage(error, 'Unable to send message.') });
    }
  },
  {
    // One send per user at a time: a second one while the first runs is not started at all.
    condition: ({ userId }, { getState }) => !getState().chat.sendingByUser[userKey(userId)],
  },
);

export const markChatMessageRead = createAsyncThunk<
  { userId: ChatUserId; messageId: unknown; readAt: string },
  { token: string; userId: ChatUserId; messageId: unknown },
  { rejectValue: MessageFailure }
>('chat/markChatMessageRead', async ({ token, userId, messageId }, { rejectWithValue }) => {
  try {
    await markChatMessageReadRequest(token, messageId);
    return { userId, messageId, readAt: new Date().toISOString() };
  } catch (error) {
    return rejectWithValue({
      userId,
      messageId,
      message: failureMessage(error, 'Unable to mark message as read.'),
    });
  }
});

export const deleteChatMessage = createAsyncThunk<
  { userId: ChatUserId; messageId: unknown },
  { token: string; userId: ChatUserId; messageId: unknown },
  { rejectValue: MessageFailure }
>('chat/deleteChatMessage', async ({ token, userId, messageId }, { rejectWithValue }) => {
  try {
    await deleteChatMessageRequest(token, messageId);
    return { userId, messageId };
  } catch (error) {
    return rejectWithValue({
      userId,
      messageId,
      message: failureMessage(error, 'Unable to delete message.'),
    });
  }
});

/** Runs one of the conversation rules on a user's entries of the per-user maps. */
function onConversation(
  state: ChatState,
  userId: unknown,
  change: (conversation: { messages: ChatMessage[]; nextCursor: string | null }) => void,
): void {
  const key = userKey(userId);
  const conversation = {
    messages: state.messagesByUser[key] ?? [],
    nextCursor: state.messagesNextCursorByUser[key] ?? null,
  };
  const before = conversation.messages;
  change(conversation);
  // An untouched list stays the same object, so an unchanged conversation redraws nothing.
  if (conversation.messages !== before || state.messagesByUser[key] === undefined) {
    state.messagesByUser[key] = conversation.messages;
  }
  state.messagesNextCursorByUser[key] = conversation.nextCursor;
}

const chatSlice = createSlice({
  name: 'chat',
  initialState: initialChatState,
  reducers: {
    clearChatUsersError(state) {
      state.usersError = null;
    },
    clearChatUsers(state) {
      Object.assign(state, initialUsers);
    },
    clearChatMessagesError(state, { payload }: PayloadAction<ChatUserId>) {
      const key = userKey(payload);
      delete state.messagesErrorByUser[key];
      delete state.sendErrorByUser[key];
    },
    setChatUploadProgress(
      state,
      { payload }: PayloadAction<{ userId: ChatUserId; progress: number | null }>,
    ) {
      state.uploadProgressByUser[userKey(payload.userId)] = payload.progress;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchChatUsers.pending, (state, { meta }) => {
        const { page = 1, refresh = false } = meta.arg;
        state.usersError = null;
        if (refresh) state.usersRefreshing = true;
        else if (page > 1) state.usersLoadingMore = true;
        else state.usersLoading = true;
      })
      .addCase(fetchChatUsers.fulfilled, (state, { payload }) => {
        state.usersLoading = false;
        state.usersRefreshing = false;
        state.usersLoadingMore = false;
        state.usersError = null;
        if (payload.refresh || payload.requestedPage === 1) {
          // Replaced; a page that lists a user twice still holds each id once.
          const seen = new Set<string>();
          state.users = payload.users.filter((u) => {
            const key = userKey(u.id);
            if (seen.has(key)) return false;
            seen.add(key);
            return true;
          });
        } else {
          const seen = new Set(state.users.map((u) => userKey(u.id)));
          for (const user of payload.users) {
            const key = userKey(user.id);
            if (seen.has(key)) continue;
            seen.add(key);
            state.users.push(user);
          }
        }
        state.usersCurrentPage = payload.currentPage || payload.requestedPage || 1;
        state.usersLastPage = payload.lastPage || 1;
        state.usersTotal = payload.total;
      })
      .addCase(fetchChatUsers.rejected, (state, { payload, error }) => {
        state.usersLoading = false;
        state.usersRefreshing = false;
        state.usersLoadingMore = false;
        state.usersError = payload ?? error.message ?? 'Unable to load chat users.';
      })
      .addCase(fetchChatMessages.pending, (state, { meta }) => {
        const key = userKey(meta.arg.userId);
        state.messagesErrorByUser[key] = null;
        if (meta.arg.refresh) state.messagesRefreshingByUser[key] = true;
        else if (meta.arg.cursor) state.messagesLoadingMoreByUser[key] = true;
        else state.messagesLoadingByUser[key] = true;
      })
      .addCase(fetchChatMessages.fulfilled, (state, { payload }) => {
        const key = userKey(payload.requestedUserId);
        state.messagesLoadingByUser[key] = false;
        state.messagesRefreshingByUser[key] = false;
        state.messagesLoadingMoreByUser[key] = false;
        state.messagesErrorByUser[key] = null;
        onConversation(state, key, (conversation) => applyPage(conversation, payload));
      })
      .addCase(fetchChatMessages.rejected, (state, { payload, meta, error }) => {
        const key = userKey(payload?.userId ?? meta.arg.userId);
        state.messagesLoadingByUser[key] = false;
        state.messagesRefreshingByUser[key] = false;
        state.messagesLoadingMoreByUser[key] = false;
        state.messagesErrorByUser[key] =
          payload?.message ?? error.message ?? 'Unable to load chat messages.';
      })
      .addCase(sendChatMessage.pending, (state, { meta }) => {
        const key = userKey(meta.arg.userId);
        state.sendingByUser[key] = true;
        state.sendErrorByUser[key] = null;
        state.uploadProgressByUser[key] = null;
      })
      .addCase(sendChatMessage.fulfilled, (state, { payload }) => {
        const key = userKey(payload.userId);
        state.sendingByUser[key] = false;
        state.sendErrorByUser[key] = null;
        state.uploadProgressByUser[key] = null;
        const created = payload.message;
        if (!created) return;
        onConversation(state, key, (conversation) => applyCreated(conversation, created));
        const user = state.users.find((u) => sameId(u.id, payload.userId));
        if (user && created.created_at) user.last_message_at = created.created_at;
      })
      .addCase(sendChatMessage.rejected, (state, { payload, meta, error }) => {
        // A send that the guard did not start changes nothing.
        if (meta.condition) return;
        const key = userKey(payload?.userId ?? meta.arg.userId);
        state.sendingByUser[key] = false;
        state.uploadProgressByUser[key] = null;
        state.sendErrorByUser[key] = payload?.message ?? error.message ?? 'Unable to send message.';
      })
      .addCase(markChatMessageRead.fulfilled, (state, { payload }) => {
        const key = userKey(payload.userId);
        const message = (state.messagesByUser[key] ?? []).find((m) =>
          sameId(m.id, payload.messageId),
        );
        // Only a message that was unread lowers the count, so a repeated mark cannot undercount.
        if (message?.read_at) return;
        if (message) message.read_at = payload.readAt;
        const user = state.users.find((u) => sameId(u.id, payload.userId));
        if (user) user.unread_count = Math.max(0, user.unread_count - 1);
      })
      .addCase(deleteChatMessage.fulfilled, (state, { payload }) => {
        const key = userKey(payload.userId);
        const held = state.messagesByUser[key];
        if (!held) return;
        const kept = held.filter((m) => !sameId(m.id, payload.messageId));
        if (kept.length !== held.length) state.messagesByUser[key] = kept;
      });
  },
});

export const {
  clearChatUsersError,
  clearChatUsers,
  clearChatMessagesError,
  setChatUploadProgress,
} = chatSlice.actions;
export { chatSlice };
export default chatSlice.reducer;
