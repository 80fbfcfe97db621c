/**
 * The administrator's chat API: the users who chat (page by page), one conversation per user,
 * and send, read marking and delete in it, over the chat client it shares with the player's
 * side (Accept JSON, 30 s time-out, the bearer token on each request).
 *
 * Sends are guarded against repetition: an identical send (same user, type, text and file)
 * started less than 2500 ms ago hands back that send's result instead of posting again.
 */
import {
  buildSendForm,
  chatClient,
  chatHeaders,
  deleteAt,
  getMessagePage,
  type MessagePage,
  postRead,
  postSend,
  type SendFile,
  type UploadProgress,
} from './chatHttp';
import { bodyOf } from '../model/records';
import { UNREADABLE_REPLY } from '../model/replies';

const REPEATED_SEND_MS = 2500;

export type ChatUserId = string | number;

interface RawUsersPage {
  users: unknown[];
  currentPage: number;
  lastPage: number;
  perPage: number;
  total: number;
  nextPageUrl: string | null;
  prevPageUrl: string | null;
}

/** A whole number ≥ 0 from a number or a text of digits; else the fallback. */
function count(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : fallback;
}

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

function usersPageOf(body: unknown, requestedPage: number): RawUsersPage {
  const b = bodyOf(body);
  return {
    users: Array.isArray(b.data) ? b.data : [],
    currentPage: count(b.current_page, requestedPage),
    lastPage: count(b.last_page, 1) || 1,
    perPage: count(b.per_page, 30) || 30,
    total: count(b.total, 0),
    nextPageUrl: textOrNull(b.next_page_url),
    prevPageUrl: textOrNull(b.prev_page_url),
  };
}

/** A path segment from an id: its text form, escaped, so an id can never change the route. */
const segment = (id: unknown) => encodeURIComponent(String(id ?? ''));

/** One page of the users who chat; a reply that holds no user list fails (never "no users"). */
export async function getChatUsers(token: string, page = 1): Promise<RawUsersPage> {
  const res = await chatClient().get('/admin/chat/users', {
    headers: chatHeaders(token),
    params: { page },
  });
  if (!Array.isArray(bodyOf(res.data).data)) throw new Error(UNREADABLE_REPLY);
  return usersPageOf(res.data, page);
}

export async function getChatMessages(
  token: string,
  userId: ChatUserId,
  cursor?: string | null,
): Promise<MessagePage> {
  return getMessagePage(`/admin/chat/users/${segment(userId)}/messages`, token, cursor);
}

/**
 * The key of a send: user, type, text and, with a file, its address, name and size. Kept as a
 * JSON list, so a ":" inside the text can never make two different sends look the same.
 */
export function sendKey(
  userId: ChatUserId,
  type: string,
  message: string,
  file: (NonNullable<SendFile> & { size?: number | null }) | null | undefined,
): string {
  const parts: unknown[] = [String(userId ?? ''), type ?? '', message ?? ''];
  if (file) {
    parts.push(
      file.uri ?? '',
      file.name || file.fileName || '',
      String(file.size ?? file.fileSize ?? ''),
    );
  }
  return JSON.stringify(parts);
}

const recentSends = new Map<string, Promise<unknown>>();

/**
 * Posts a message to a user. The same send within 2500 ms of an earlier one's start hands back
 * the earlier result (pending or settled); a failed send is forgotten at once.
 */
export function sendChatMessage(
  token: string,
  userId: ChatUserId,
  type = 'text',
  message = '',
  file: SendFile = null,
  onProgress?: UploadProgress,
): Promise<unknown> {
  const key = sendKey(userId, type, message, file);
  const running = recentSends.get(key);
  if (running) return running;
  const sent = buildSendForm(type, message, file).then((form) =>
    postSend(`/admin/chat/users/${segment(userId)}/messages`, token, form, onProgress),
  );
  recentSends.set(key, sent);
  const timer = setTimeout(() => {
    if (recentSends.get(key) === sent) recentSends.delete(key);
  }, REPEATED_SEND_MS);
  sent.catch(() => {
    clearTimeout(timer);
    if (recentSends.get(key) === sent) recentSends.delete(key);
  });
  return sent;
}

/** Forgets every remembered send (sign-out, tests). */
export function forgetRecentSends(): void {
  recentSends.clear();
}

export async function markChatMessageRead(token: string, messageId: unknown): Promise<unknown> {
  return postRead(`/admin/chat/messages/${segment(messageId)}/read`, token);
}

export async function deleteChatMessage(token: string, messageId: unknown): Promise<unknown> {
  return deleteAt(`/admin/chat/messages/${segment(messageId)}`, token);
}
