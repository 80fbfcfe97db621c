/**
 * The administrator's chat: the users who chat, loaded page by page (each id once, in the
 * server's order), and one conversation per player, kept by the shared conversation model
 * (chatConversation.ts) under the player id's text form, so 7 and "7" are one player. Signing out
 * (by any path) or signing in puts the slice back to its initial state, and a reply that arrives
 * after the session changed is dropped.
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
import {
  type ChatMessage,
  type ChatUser,
  idKey,
  normalizeMessage,
  sameId,
} from '../model/chatMessage';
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

export type { ChatUser };

/**
 * The three list flags tell apart a refresh, a further page and a first load. A request raises
 * exactly one of them, and any reply of the current session lowers all three.
 */
export interface ChatState {
  users: ChatUser[];
  usersLoading: boolean;
  usersRefreshing: boolean;
  usersLoadingMore: boolean;
  usersError: string | null;
  usersCurrentPage: number;
  usersLastPage: number;
  usersTotal: number;
  /** One conversation per player, by the player id's text form. */
  conversations: Record<string, Conversation>;
}

/**
 * Kept apart from the conversations so that clearing the list can copy these fields over the state
 * and leave every conversation as it is. The page numbers start at 1, so an unloaded list reads as
 * having no further page.
 */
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
  conversations: {},
};

/** The key of a player's conversation: the id's text form ('' for none). */
export const userKey = (id: unknown): string => idKey(id);

/**
 * Numbers become their decimal text, so a mobile sent as 912 reads as "912". Null, booleans and
 * objects become empty text instead of reaching the screen as "null" or "[object Object]".
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * For fields where absence matters: empty text, or a value of the wrong type, reads as null.
 */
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
  // A blank string is left as it is because Number would turn it into 0, a valid-looking id; the
  // type check below then refuses it. "42" becomes 42, while "abc" becomes NaN and fails the
  // integer check.
  const id = typeof u.id === 'string' && u.id.trim() !== '' ? Number(u.id) : u.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  // The count may arrive as text. "3" gives 3 and "2.7" gives 2, while a negative, unreadable or
  // absent count gives 0, so the stored count is a whole number of at least zero.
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

/**
 * The last two fields echo the request, not the reply: the reducer needs them to choose between
 * replacing the list and adding to it.
 */
interface ChatUsersPage {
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

interface ChatMessagesPage extends NormalizedPage {
  requestedUserId: ChatUserId;
  cursor: string | null;
  refresh: boolean;
}

/**
 * Carries the player's id with the sentence, because a failure has to find its conversation just
 * as an answer does.
 */
interface UserFailure {
  userId: ChatUserId;
  message: string;
}

interface MessageFailure extends UserFailure {
  messageId: unknown;
}

type ThunkState = { chat: ChatState };

/** The thunks' config: the session they ran in is checked when they end. */
interface Config<Rejected> {
  rejectValue: Rejected;
  fulfilledMeta: SessionMeta;
  rejectedMeta: SessionMeta;
  state: ThunkState;
}

export const fetchChatUsers = createAsyncThunk<
  ChatUsersPage,
  { token: string; page?: number; refresh?: boolean },
  Config<string>
>('chat/fetchChatUsers', async ({ token, page = 1, refresh = false }, api) => {
  // Taken before the request so that it can be compared with the session in force once the reply
  // is in. Reading it after the await would compare the new session with itself.
  const session = sessionOf(api.getState());
  try {
    const result = await getChatUsers(token, page);
    const users: ChatUser[] = [];
    // Rows without a usable id are dropped one by one, so a single bad row does not fail the page.
    // The list held can therefore be shorter than the server's total.
    for (const raw of result.users) {
      const user = normalizeChatUser(raw);
      if (user) users.push(user);
    }
    const ended = sessionOf(api.getState()) !== session;
    return api.fulfillWithValue({ ...result, users, requestedPage: page, refresh }, { ended });
  } catch (error) {
    // Both endings report the session check in their meta, so the reducers can drop a late failure
    // as well as a late answer.
    return api.rejectWithValue(chatLoadFailureOf(error, 'Unable to load chat users.'), {
      ended: sessionOf(api.getState()) !== session,
    });
  }
});

export const fetchChatMessages = createAsyncThunk<
  ChatMessagesPage,
  {
    token: string;
    userId: ChatUserId;
    cursor?: string | null;
    refresh?: boolean;
    /** A reload asked by no one (a poll): no spinner shows for it. */
    quiet?: boolean;
  },
  Config<UserFailure>
>('chat/fetchChatMessages', async ({ token, userId, cursor = null, refresh = false }, api) => {
  const session = sessionOf(api.getState());
  try {
    // Normalized inside the try, so a page that makes this step throw ends as a load failure for
    // this player, with the player's id attached.
    const page = normalizePage(await getChatMessages(token, userId, cursor));
    const ended = sessionOf(api.getState()) !== session;
    return api.fulfillWithValue({ ...page, requestedUserId: userId, cursor, refresh }, { ended });
  } catch (error) {
    return api.rejectWithValue(
      { userId, message: chatLoadFailureOf(error, 'Unable to load chat messages.') },
      { ended: sessionOf(api.getState()) !== session },
    );
  }
});

export const sendChatMessage = createAsyncThunk<
  { userId: ChatUserId; message: ChatMessage | null },
  {
    token: string;
    userId: ChatUserId;
    type?: string;
    message?: string;
    file?: SendFile;
  },
  Config<UserFailure>
>(
  'chat/sendChatMessage',
  async ({ token, userId, type = 'text', message = '', file = null }, api) => {
    const session = sessionOf(api.getState());
    // Starts at a value no rounded fraction takes, so the first report is always new, whether it
    // is 0 or null (progress unknown).
    let shown: number | null = -1;
    const onProgress = file
      ? (fraction: number | null) => {
          // Rounded to hundredths to limit store updates during a long upload: 0.4567 shows as
          // 0.46, and a following 0.4612 rounds to the same figure and is not dispatched.
          const progress = fraction === null ? null : Math.round(fraction * 100) / 100;
          // The session is checked for each report, since this reducer starts a conversation when
          // none exists: a late report would otherwise put the former session's player back into
          // the cleared state.
          if (progress !== shown && sessionOf(api.getState()) === session) {
            shown = progress;
            api.dispatch(chatSlice.actions.setChatUploadProgress({ userId, progress }));
          }
        }
      : undefined;
    try {
      const data = await sendChatMessageRequest(token, userId, type, message, file, onProgress);
      const ended = sessionOf(api.getState()) !== session;
      // The message may be null when the reply cannot be read as one. The send still counts as
      // fulfilled, and the reducers below handle the null.
      return api.fulfillWithValue({ userId, message: normalizeMessage(data) }, { ended });
    } catch (error) {
      return api.rejectWithValue(
        { userId, message: failureMessage(error, 'Unable to send message.') },
        { ended: sessionOf(api.getState()) !== session },
      );
    }
  },
  {
    // One send per user at a time: a second one while the first runs is not started at all.
    condition: ({ userId }, { getState }) =>
      !getState().chat.conversations[userKey(userId)]?.sending,
  },
);

export const markChatMessageRead = createAsyncThunk<
  { userId: ChatUserId; messageId: unknown; readAt: string },
  { token: string; userId: ChatUserId; messageId: unknown },
  Config<MessageFailure>
>(
  'chat/markChatMessageRead',
  async ({ token, userId, messageId }, api) => {
    const session = sessionOf(api.getState());
    try {
      await markChatMessageReadRequest(token, messageId);
      const ended = sessionOf(api.getState()) !== session;
      // The time of reading comes from this device's clock once the request has succeeded; nothing
      // from the server's reply is used for it.
      return api.fulfillWithValue(
        { userId, messageId, readAt: new Date().toISOString() },
        readMarkMeta(ended),
      );
    } catch (error) {
      return api.rejectWithValue(
        { userId, messageId, message: failureMessage(error, 'Unable to mark message as read.') },
        { ended: sessionOf(api.getState()) !== session },
      );
    }
  },
  READ_MARK_OPTIONS,
);

/**
 * The message leaves the conversation only after the server has accepted the deletion. A failure
 * changes nothing in this slice; its sentence travels in the rejected action for the caller to
 * show.
 */
export const deleteChatMessage = createAsyncThunk<
  { userId: ChatUserId; messageId: unknown },
  { token: string; userId: ChatUserId; messageId: unknown },
  Config<MessageFailure>
>('chat/deleteChatMessage', async ({ token, userId, messageId }, api) => {
  const session = sessionOf(api.getState());
  try {
    await deleteChatMessageRequest(token, messageId);
    const ended = sessionOf(api.getState()) !== session;
    return api.fulfillWithValue({ userId, messageId }, { ended });
  } catch (error) {
    return api.rejectWithValue(
      { userId, messageId, message: failureMessage(error, 'Unable to delete message.') },
      { ended: sessionOf(api.getState()) !== session },
    );
  }
});

/** A player's conversation, started empty the first time it is touched. */
function conversationOf(state: ChatState, userId: unknown): Conversation {
  // Used by loads, sends and upload progress, which may be the first to touch a player. The
  // reducers that clear errors, mark as read or delete look the key up directly, so they do not
  // create empty conversations.
  const key = userKey(userId);
  state.conversations[key] ??= emptyConversation();
  return state.conversations[key];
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
    // Clears the load error and the send error together; a player without a conversation has
    // neither.
    clearChatMessagesError(state, { payload }: PayloadAction<ChatUserId>) {
      const conversation = state.conversations[userKey(payload)];
      if (!conversation) return;
      conversation.error = null;
      conversation.sendError = null;
    },
    setChatUploadProgress(
      state,
      { payload }: PayloadAction<{ userId: ChatUserId; progress: number | null }>,
    ) {
      conversationOf(state, payload.userId).uploadProgress = payload.progress;
    },
  },
  extraReducers: (builder) => {
    // A reply whose session ended while it ran belongs to no one on screen: it changes nothing.
    builder
      .addCase(fetchChatUsers.pending, (state, { meta }) => {
        // The action's meta holds the argument as the caller gave it, without the thunk's
        // defaults, so the same defaults are repeated here and must stay in step with it.
        const { page = 1, refresh = false } = meta.arg;
        state.usersError = null;
        // A refresh takes precedence over the page number: page 3 with refresh raises the
        // refreshing flag, not the one for a further page.
        if (refresh) state.usersRefreshing = true;
        else if (page > 1) state.usersLoadingMore = true;
        else state.usersLoading = true;
      })
      .addCase(fetchChatUsers.fulfilled, (state, { payload, meta }) => {
        // Returns before the flags are touched, because they may by now belong to a load of the
        // new session.
        if (meta.ended) return;
        state.usersLoading = false;
        state.usersRefreshing = false;
        state.usersLoadingMore = false;
        state.usersError = null;
        // A refresh replaces the list whatever page it asked for; otherwise page 1 replaces and
        // later pages add.
        if (payload.refresh || payload.requestedPage === 1) {
          // Replaced; a page that lists a user twice still holds each id once.
          const seen = new Set<string>();
          // The first occurrence wins and the order stays: ids 7, 9, 7 leave 7, 9.
          state.users = payload.users.filter((u) => {
            const key = userKey(u.id);
            if (seen.has(key)) return false;
            seen.add(key);
            return true;
          });
        } else {
          // Pages can overlap when the server's order shifts between two requests. Holding 7, 9
          // and receiving 9, 12 gives 7, 9, 12; the record already held for 9 stays, and the
          // incoming one is skipped.
          const seen = new Set(state.users.map((u) => userKey(u.id)));
          for (const user of payload.users) {
            const key = userKey(user.id);
            if (seen.has(key)) continue;
            seen.add(key);
            state.users.push(user);
          }
        }
        // Zero or NaN also falls through here, so a reply without a usable page number counts as
        // the page that was asked for.
        state.usersCurrentPage = payload.currentPage || payload.requestedPage || 1;
        state.usersLastPage = payload.lastPage || 1;
        state.usersTotal = payload.total;
      })
      .addCase(fetchChatUsers.rejected, (state, { payload, error, meta }) => {
        if (meta.ended) return;
        state.usersLoading = false;
        state.usersRefreshing = false;
        state.usersLoadingMore = false;
        // The payload is present when the thunk's own catch made the failure. The error's message
        // covers a throw outside that catch, such as one while reading the session before the
        // request.
        state.usersError = payload ?? error.message ?? 'Unable to load chat users.';
      })
      .addCase(fetchChatMessages.pending, (state, { meta }) => {
        // The whole argument is passed on, including the quiet mark, which the thunk itself does
        // not read. The request id is the same in the pending and final actions of one load, so
        // the conversation can tell loads apart.
        loadStarted(conversationOf(state, meta.arg.userId), meta.requestId, meta.arg);
      })
      .addCase(fetchChatMessages.fulfilled, (state, { payload, meta }) => {
        if (meta.ended) return;
        loadAnswered(conversationOf(state, payload.requestedUserId), meta.requestId, payload);
      })
      .addCase(fetchChatMessages.rejected, (state, { payload, meta, error }) => {
        if (meta.ended) return;
        loadFailed(
          conversationOf(state, payload?.userId ?? meta.arg.userId),
          meta.requestId,
          payload?.message ?? error.message ?? 'Unable to load chat messages.',
        );
      })
      .addCase(sendChatMessage.pending, (state, { meta }) => {
        sendStarted(conversationOf(state, meta.arg.userId));
      })
      .addCase(sendChatMessage.fulfilled, (state, { payload, meta }) => {
        if (meta.ended) return;
        const created = payload.message;
        sendAnswered(conversationOf(state, payload.userId), created);
        // The player may be on a list page that is not loaded yet; then only the conversation
        // changes. When found, the user gets the new message's time but keeps the same place in
        // the list.
        const user = state.users.find((u) => sameId(u.id, payload.userId));
        if (user && created?.created_at) user.last_message_at = created.created_at;
      })
      .addCase(sendChatMessage.rejected, (state, { payload, meta, error }) => {
        // A send that the guard did not start changes nothing.
        if (meta.condition || meta.ended) return;
        sendFailed(
          conversationOf(state, payload?.userId ?? meta.arg.userId),
          payload?.message ?? error.message ?? 'Unable to send message.',
        );
      })
      .addCase(markChatMessageRead.fulfilled, (state, { payload, meta }) => {
        if (meta.ended) return;
        const conversation = state.conversations[userKey(payload.userId)];
        // Only a message that was unread lowers the count, so a repeated mark cannot undercount.
        const wasUnread = conversation
          ? messageRead(conversation, payload.messageId, payload.readAt)
          : false;
        // Needed because a false result above has two meanings: the message was already read, or
        // it is not held here. With a count of 3, marking a held unread message gives 2, and
        // marking it again leaves 2. A message that is not held lowers the count, as its earlier
        // state is unknown here.
        const held = conversation?.messages.some((m) => sameId(m.id, payload.messageId));
        if (held && !wasUnread) return;
        const user = state.users.find((u) => sameId(u.id, payload.userId));
        // Stops at zero, since the count came with the user list and may be older than the
        // messages being marked.
        if (user) user.unread_count = Math.max(0, user.unread_count - 1);
      })
      .addCase(deleteChatMessage.fulfilled, (state, { payload, meta }) => {
        if (meta.ended) return;
        const conversation = state.conversations[userKey(payload.userId)];
        // With no conversation held there is nothing to remove, and none is created for it.
        if (conversation) messageDeleted(conversation, payload.messageId);
      })
      .addMatcher(isSessionChange, () => initialChatState);
  },
});

export const {
  clearChatUsersError,
  clearChatUsers,
  clearChatMessagesError,
  setChatUploadProgress,
} = chatSlice.actions;
/**
 * Has to be mounted under the key "chat": the send guard reads the conversations from that place
 * in the root state.
 */
export default chatSlice.reducer;
