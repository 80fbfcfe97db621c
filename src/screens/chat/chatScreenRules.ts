/**
 * Rules of the administrator's chat with one player, free of any screen: which player the
 * chat is with, how the header names them, and which messages are the administrator's own.
 */
import type { ChatUserParams } from '../../model/routeTypes';
import type { ChatUser } from '../../state/chatSlice';
import { formatHeaderDate } from './chatDates';
import { type ChatMessage, idKey, sameId } from '../../model/chatMessage';

/** The parts of a chat user record that a route parameter may carry. */
type UserLike = { id?: unknown; name?: unknown; mobile?: unknown };

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function userOf(params: ChatUserParams | undefined): UserLike {
  const user = params?.user;
  return user && typeof user === 'object' ? (user as UserLike) : {};
}

/** The player of the chat: `userId`, else the id of `user`; null when neither is usable. */
export function chattedUserId(params: ChatUserParams | undefined): string | null {
  return idKey(params?.userId) || idKey(userOf(params).id) || null;
}

/** The entry of the loaded users with that id (compared as text). */
export function listedUser(
  users: readonly ChatUser[] | undefined,
  userId: string | null,
): ChatUser | undefined {
  if (!userId || !users) return undefined;
  return users.find((u) => sameId(u.id, userId));
}

/** The newest message (conversation order: the first) that the player sent. */
function newestFromPlayer(messages: readonly ChatMessage[], userId: string | null) {
  if (!userId) return undefined;
  return messages.find((m) => sameId(m.sender_id, userId));
}

interface ChatHeader {
  name: string;
  /** The mobile, else the date of the newest message; empty when neither is known. */
  subtitle: string;
  mobile: string;
}

export function chatHeader(
  params: ChatUserParams | undefined,
  listed: ChatUser | undefined,
  messages: readonly ChatMessage[],
  userId: string | null,
): ChatHeader {
  const user = userOf(params);
  const name =
    text(params?.userName) ||
    text(user.name) ||
    (listed?.name ?? '') ||
    newestFromPlayer(messages, userId)?.sender.name ||
    'User';
  const mobile = text(params?.mobile) || text(user.mobile) || (listed?.mobile ?? '');
  return { name, mobile, subtitle: mobile || formatHeaderDate(messages[0]?.created_at) };
}

/**
 * The administrator's own messages (drawn on the right): sent by the signed-in user; without a
 * known user id, every message not sent by the player.
 */
export function isOwnMessage(
  message: ChatMessage,
  viewerId: unknown,
  userId: string | null,
): boolean {
  const viewer = idKey(viewerId);
  if (viewer) return sameId(message.sender_id, viewer);
  return !sameId(message.sender_id, userId);
}
