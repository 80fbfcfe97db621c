/**
 * The administrator's chat API: the users who chat (page by page), one conversation per user,
 * and send, read marking and delete in it. A client of its own (Accept JSON, 30 s time-out);
 * the bearer token goes on each request.
 *
 * Sends are guarded against repetition: an identical send (same user, type, text and file)
 * started less than 2500 ms ago hands back that send's result instead of posting again.
 */
import { AxiosHeaders, type AxiosInstance, create } from 'axios';

import type { ChatFile } from '../chat/chatFile';
import { appendFilePart } from '../chat/messageRecord';
import { getSettings } from '../config/settings';

export const CHAT_TIMEOUT_MS = 30_000;
export const REPEATED_SEND_MS = 2500;

export type ChatUserId = string | number;

/** A file as the pickers and the recorder give it; older callers may send `fileName`/`size`. */
export type SendableFile = Partial<ChatFile> & {
  fileName?: string;
  mimeType?: string;
  size?: number | null;
};

export interface RawUsersPage {
  users: unknown[];
  currentPage: number;
  lastPage: number;
  perPage: number;
  total: number;
  nextPageUrl: string | null;
  prevPageUrl: string | null;
}

export interface RawMessagesPage {
  messages: unknown[];
  perPage: number;
  nextCursor: string | null;
  nextPageUrl: string | null;
  prevCursor: string | null;
  prevPageUrl: string | null;
}

type Body = Record<string, unknown>;
const bodyOf = (value: unknown): Body =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};

/** A whole number ≥ 0 from a number or a text of digits; else the fallback. */
function count(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : fallback;
}

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== ''
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : null;

export function usersPageOf(body: unknown, requestedPage: number): RawUsersPage {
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

export function messagesPageOf(body: unknown): RawMessagesPage {
  const b = bodyOf(body);
  return {
    messages: Array.isArray(b.data) ? b.data : [],
    perPage: count(b.per_page, 30) || 30,
    nextCursor: textOrNull(b.next_cursor),
    nextPageUrl: textOrNull(b.next_page_url),
    prevCursor: textOrNull(b.prev_cursor),
    prevPageUrl: textOrNull(b.prev_page_url),
  };
}

let client: AxiosInstance | null = null;

/** The module's own client; the base address is read per request, so a changed setting applies. */
export function adminChatClient(): AxiosInstance {
  if (!client) {
    client = create({
      headers: new AxiosHeaders({ Accept: 'application/json' }),
      timeout: CHAT_TIMEOUT_MS,
    });
    client.interceptors.request.use((config) => {
      config.baseURL = getSettings().apiBaseUrl;
      return config;
    });
  }
  return client;
}

function headers(token: string | null | undefined): Record<string, string> {
  const h: Record<string, string> = { Accept: 'application/json' };
  if (token) h.Authorization = `Bearer ${token}`;
  return h;
}

/** A path segment from an id: its text form, escaped, so an id can never change the route. */
const segment = (id: unknown) => encodeURIComponent(String(id ?? ''));

export async function getChatUsers(token: string, page = 1): Promise<RawUsersPage> {
  const res = await adminChatClient().get('/admin/chat/users', {
    headers: headers(token),
    params: { page },
  });
  return usersPageOf(res.data, page);
}

export async function getChatMessages(
  token: string,
  userId: ChatUserId,
  cursor?: string | null,
): Promise<RawMessagesPage> {
  const res = await adminChatClient().get(`/admin/chat/users/${segment(userId)}/messages`, {
    headers: headers(token),
    params: cursor ? { cursor } : undefined,
  });
  return messagesPageOf(res.data);
}

async function postMessage(
  token: string,
  userId: ChatUserId,
  type: string,
  message: string,
  file: SendableFile | null,
): Promise<unknown> {
  const form = new FormData();
  form.append('type', type || 'text');
  form.append('message', message ?? '');
  await appendFilePart(form, file);
  const res = await adminChatClient().post(`/admin/chat/users/${segment(userId)}/messages`, form, {
    // The platform adds the boundary (a browser replaces this header with its own).
    headers: { ...headers(token), 'Content-Type': 'multipart/form-data' },
  });
  const data = bodyOf(res.data).data;
  return data === undefined ? null : data;
}

/**
 * The key of a send: user, type, text and, with a file, its address, name and size. Kept as a
 * JSON list, so a ":" inside the text can never make two different sends look the same.
 */
export function sendKey(
  userId: ChatUserId,
  type: string,
  message: string,
  file: SendableFile | null | undefined,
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
  file: SendableFile | null = null,
): Promise<unknown> {
  const key = sendKey(userId, type, message, file);
  const running = recentSends.get(key);
  if (running) return running;
  const sent = postMessage(token, userId, type, message, file);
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
  const res = await adminChatClient().post(
    `/admin/chat/messages/${segment(messageId)}/read`,
    undefined,
    {
      headers: headers(token),
    },
  );
  return res.data && typeof res.data === 'object' ? res.data : {};
}

export async function deleteChatMessage(token: string, messageId: unknown): Promise<unknown> {
  const res = await adminChatClient().delete(`/admin/chat/messages/${segment(messageId)}`, {
    headers: headers(token),
  });
  return res.data && typeof res.data === 'object' ? res.data : {};
}
