/**
 * The chat message record, shared by both chat slices (the player's and the administrator's)
 * and both chat API modules: the one form every message the server returns is held in, the
 * file address rule, conversation order, and the upload file part of a send (its name and type).
 *
 * Message ids are compared by their text form everywhere (`sameId`, `idKey`).
 */
import { getSettings } from '../config/settings';
import type { ChatFile } from './chatFile';

export type MessageId = string | number;

interface ChatSender {
  id: unknown;
  name: string;
}

/**
 * A chat message: what the server sends (and writes, server/src/services/chat.ts) and the form
 * the app holds every message in, a field the server left out or sent of another kind read as
 * absent (`normalizeMessage`).
 */
export interface ChatMessage {
  id: MessageId | null;
  sender_id: unknown;
  receiver_id: unknown;
  type: string;
  message: string;
  file_path: string | null;
  file_url: string | null;
  mime_type: string | null;
  file_size: number | string | null;
  read_at: string | null;
  created_at: string | null;
  updated_at: string | null;
  sender: ChatSender;
}

/**
 * A player with a conversation, as the administrator's chat list shows them: what the server
 * sends, and the form the chat list holds (`normalizeChatUser` in the chat slice).
 */
export interface ChatUser {
  id: number;
  name: string;
  mobile: string;
  image: string | null;
  last_message_at: string | null;
  unread_count: number;
}

type Raw = Record<string, unknown>;

/** Empty, zero, false and absent values all read as absent. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

function or<T>(value: unknown, fallback: T): T {
  return present(value) ? (value as T) : fallback;
}

function textOr(value: unknown, fallback: string | null): string | null {
  if (!present(value)) return fallback;
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;
}

/** The text form of an id, or '' when there is none. */
export function idKey(id: unknown): string {
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}

export function sameId(a: unknown, b: unknown): boolean {
  const key = idKey(a);
  return key !== '' && key === idKey(b);
}

/**
 * A stored file path → the address it is served at: absent/blank → null; an http(s) address
 * stays; anything else is the server origin, "/storage/" and the path without leading slashes.
 */
export function getChatFileUrl(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  const trimmed = path.trim();
  if (trimmed === '') return null;
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  return `${getSettings().serverOrigin}/storage/${trimmed.replace(/^\/+/, '')}`;
}

/** A message as the server sends it → the chat message record. Not a record → null. */
export function normalizeMessage(raw: unknown): ChatMessage | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const m = raw as Raw;
  const sender = m.sender && typeof m.sender === 'object' ? (m.sender as Raw) : {};
  const id = typeof m.id === 'string' || typeof m.id === 'number' ? m.id : null;
  const filePath = textOr(m.file_path, null);
  const fileSize = m.file_size;
  return {
    id,
    sender_id: m.sender_id ?? null,
    receiver_id: m.receiver_id ?? null,
    type: textOr(m.type, 'text') as string,
    message: textOr(m.message, '') as string,
    file_path: filePath,
    file_url: getChatFileUrl(filePath),
    mime_type: textOr(m.mime_type, null),
    file_size:
      typeof fileSize === 'number' || typeof fileSize === 'string' ? or(fileSize, null) : null,
    read_at: textOr(m.read_at, null),
    created_at: textOr(m.created_at, null),
    updated_at: textOr(m.updated_at, null),
    sender: { id: sender.id ?? null, name: textOr(sender.name, '') as string },
  };
}

/** A list of raw messages → records; anything that is not a list, or not a record, drops out. */
export function normalizeMessages(raw: unknown): ChatMessage[] {
  if (!Array.isArray(raw)) return [];
  const out: ChatMessage[] = [];
  for (const item of raw) {
    const message = normalizeMessage(item);
    if (message) out.push(message);
  }
  return out;
}

function timeOf(message: ChatMessage): number {
  if (!message.created_at) return 0;
  const ms = Date.parse(message.created_at.replace(' ', 'T'));
  return Number.isNaN(ms) ? 0 : ms;
}

function numericId(message: ChatMessage): number {
  const n = Number(message.id);
  return Number.isFinite(n) ? n : 0;
}

/** Conversation order: a new list, newest first; equal times go by id, larger first. */
export function sortMessagesDesc(messages: readonly ChatMessage[]): ChatMessage[] {
  return [...messages].sort((a, b) => timeOf(b) - timeOf(a) || numericId(b) - numericId(a));
}

/** What a record looks like when it differs from another (used to keep unchanged ones). */
function sameRecord(a: ChatMessage, b: ChatMessage): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof ChatMessage)[];
  for (const key of keys) {
    if (key === 'sender') {
      if (a.sender.id !== b.sender.id || a.sender.name !== b.sender.name) return false;
    } else if (a[key] !== b[key]) {
      return false;
    }
  }
  return true;
}

/**
 * Merges the newest page into a held conversation, keeping older pages that were loaded by
 * scrolling. Every held message in the time span the page covers that the page no longer holds
 * was deleted and goes; messages older than the page's oldest are kept. A record equal to the
 * held one is kept as the held object, and when nothing changed the held list itself comes back,
 * so a poll that brings nothing new re-renders no bubble.
 *
 * `complete` says the page is the whole conversation (no older page exists): then nothing older
 * than it is kept either. `keepIds` names held messages the page cannot know yet (sent by this
 * client after the page was asked for); they stay wherever they sort.
 */
export function mergeNewestPage(
  held: readonly ChatMessage[],
  page: readonly ChatMessage[],
  complete: boolean,
  keepIds: ReadonlySet<string> = new Set(),
): ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  for (const message of held) {
    const key = idKey(message.id);
    if (key) byId.set(key, message);
  }
  const fresh = sortMessagesDesc(dedupe(page)).map((message) => {
    const before = byId.get(idKey(message.id));
    return before && sameRecord(before, message) ? before : message;
  });
  const pageIds = new Set(fresh.map((m) => idKey(m.id)));
  let older: ChatMessage[] = [];
  if (!complete && fresh.length > 0) {
    const oldest = fresh[fresh.length - 1];
    const oldestTime = timeOf(oldest);
    const oldestId = numericId(oldest);
    // Held messages that sort strictly after the page's oldest are outside the page's span.
    older = held.filter((m) => {
      if (pageIds.has(idKey(m.id))) return false;
      const t = timeOf(m);
      return t < oldestTime || (t === oldestTime && numericId(m) < oldestId);
    });
  }
  const late = held.filter(
    (m) => keepIds.has(idKey(m.id)) && !pageIds.has(idKey(m.id)) && !older.includes(m),
  );
  const merged = sortMessagesDesc([...fresh, ...older, ...late]);
  if (merged.length === held.length && merged.every((m, i) => m === held[i])) {
    return held as ChatMessage[];
  }
  return merged;
}

/** One record per id; the last one seen wins (messages without an id are all kept). */
export function dedupe(messages: readonly ChatMessage[]): ChatMessage[] {
  const seen = new Map<string, number>();
  const out: ChatMessage[] = [];
  for (const message of messages) {
    const key = idKey(message.id);
    if (key && seen.has(key)) {
      out[seen.get(key) as number] = message;
      continue;
    }
    if (key) seen.set(key, out.length);
    out.push(message);
  }
  return out;
}

/** The file part of a send, as React Native's FormData takes it on a device. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

/**
 * How a chat file goes into a send's multipart body: nothing without a file or `uri`; otherwise
 * its `uri`, name (`name`, else `fileName`, else "chat-file-" and the time) and content type
 * (`type`, else `mimeType`, else "application/octet-stream").
 */
export function getFilePayload(
  file: (Partial<ChatFile> & { fileName?: string; mimeType?: string }) | null | undefined,
  now: () => number = Date.now,
): NativeFilePart | null {
  if (!file || typeof file.uri !== 'string' || file.uri === '') return null;
  return {
    uri: file.uri,
    name: file.name || file.fileName || `chat-file-${now()}`,
    type: file.type || file.mimeType || 'application/octet-stream',
  };
}
