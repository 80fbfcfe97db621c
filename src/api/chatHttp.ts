/**
 * What both chat API modules (the player's and the administrator's) share: their own HTTP
 * client (REST base address, Accept "application/json", a 30000 ms time-out, or for a send
 * 30000 ms without progress; none of the general headers; its answers and connection failures
 * feed the connection notice like the general client's), the per-request headers, the multipart
 * body of a send with upload progress, the page result of a message list, and the read-mark and
 * delete requests of one message.
 */
import { AxiosHeaders, type AxiosInstance, type AxiosProgressEvent, create } from 'axios';
import { Platform } from 'react-native';

import { type ChatMessage, getFilePayload, normalizeMessages } from '../model/chatMessage';
import type { ChatFile } from '../model/chatFile';
import { getSettings } from '../config/settings';
import { UNREADABLE_REPLY } from '../model/replies';
import { watchConnection } from './connection';

const CHAT_TIMEOUT_MS = 30000;

let client: AxiosInstance | null = null;

export function chatClient(): AxiosInstance {
  if (!client) {
    client = create({
      headers: new AxiosHeaders({ Accept: 'application/json' }),
      timeout: CHAT_TIMEOUT_MS,
      // No cross-site token cookie exists (the bearer header authorises): without this, a
      // browser with the Cookie Store API holds every same-origin request until the store has
      // answered, a task or more later, behind whatever the page is busy with.
      withXSRFToken: false,
    });
    // Synchronous: the request goes out within the call that makes it, not in a later microtask
    // that waits for the rest of the task (a screen's first-load effect runs among many others).
    client.interceptors.request.use(
      (config) => {
        config.baseURL = getSettings().apiBaseUrl;
        return config;
      },
      null,
      { synchronous: true },
    );
    // The chat's requests tell the connection notice too: one notice for both clients.
    watchConnection(client);
  }
  return client;
}

/** Accept always; Authorization only when there is a token. */
export function chatHeaders(token: string | null | undefined): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/**
 * Appends the file part to a send's body. On a device FormData takes the `{uri, name, type}`
 * record; in a browser it needs the bytes, so the file's Blob (the picker's own File, or the
 * bytes fetched from its blob:/data: address) goes up under the same name.
 */
async function appendFilePart(
  form: FormData,
  file: (Partial<ChatFile> & { fileName?: string; mimeType?: string }) | null | undefined,
): Promise<void> {
  const part = getFilePayload(file);
  if (!part) return;
  if (Platform.OS === 'web') {
    let blob: Blob | undefined = file?.blob;
    if (!blob) {
      const response = await fetch(part.uri);
      blob = await response.blob();
    }
    if (!blob.type && part.type) blob = new Blob([blob], { type: part.type });
    form.append('file', blob, part.name);
    return;
  }
  form.append('file', part as unknown as Blob);
}

export type SendFile = (Partial<ChatFile> & { fileName?: string; mimeType?: string }) | null;

/** The fields of a send in order: "type", "message", and "file" only with a file. */
export async function buildSendForm(
  type: string | undefined,
  message: string | undefined,
  file: SendFile | undefined,
): Promise<FormData> {
  const form = new FormData();
  form.append('type', type || 'text');
  form.append('message', message ?? '');
  await appendFilePart(form, file);
  return form;
}

/** Upload progress as a fraction from 0 to 1 (null when the size is unknown). */
export type UploadProgress = (fraction: number | null) => void;

function progressHandler(onProgress?: UploadProgress) {
  if (!onProgress) return undefined;
  return (event: AxiosProgressEvent) => {
    const total = event.total ?? 0;
    onProgress(total > 0 ? Math.min(1, event.loaded / total) : null);
  };
}

/**
 * A send (a 12 MB video on a slow line takes minutes) ends only when nothing has moved for this
 * long: no byte of the body went out and no byte of the answer came in.
 */
export const SEND_IDLE_MS = CHAT_TIMEOUT_MS;

/** What a send that stopped moving fails with. */
export const SEND_STALLED =
  'Sending stopped because nothing got through for 30 seconds. Check your connection and try again.';

/**
 * Posts a send as multipart (the platform adds the boundary) and gives the reply's `data`. The
 * send has no time-out of its own: it is given up once no progress was made for `SEND_IDLE_MS`.
 */
export async function postSend(
  path: string,
  token: string | null | undefined,
  form: FormData,
  onProgress?: UploadProgress,
): Promise<unknown> {
  const controller = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const moved = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, SEND_IDLE_MS);
  };
  const report = progressHandler(onProgress);
  let sent = -1;
  moved();
  try {
    const res = await chatClient().post(path, form, {
      headers: { ...chatHeaders(token), 'Content-Type': 'multipart/form-data' },
      timeout: 0,
      signal: controller.signal,
      onUploadProgress: (event: AxiosProgressEvent) => {
        if (event.loaded > sent) {
          sent = event.loaded;
          moved();
        }
        report?.(event);
      },
      onDownloadProgress: moved,
    });
    const body = res.data as { data?: unknown } | null;
    return body && typeof body === 'object' && body.data !== undefined ? body.data : null;
  } catch (error) {
    if (stalled) throw new Error(SEND_STALLED);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export interface MessagePage {
  messages: unknown[];
  perPage: number;
  nextCursor: string | null;
  nextPageUrl: string | null;
  prevCursor: string | null;
  prevPageUrl: string | null;
}

export interface NormalizedPage extends Omit<MessagePage, 'messages'> {
  messages: ChatMessage[];
}

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * A list reply → page result. A reply that holds no `data` list (a body cut short, an HTML page,
 * `{"data": "x"}`) is no page at all: it fails, and never reads as an empty conversation.
 */
function toPageResult(body: unknown): MessagePage {
  const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  if (!Array.isArray(b.data)) throw new Error(UNREADABLE_REPLY);
  const perPage = Number(b.per_page);
  return {
    messages: b.data,
    perPage: Number.isFinite(perPage) && perPage > 0 ? perPage : 30,
    nextCursor: textOrNull(b.next_cursor),
    nextPageUrl: textOrNull(b.next_page_url),
    prevCursor: textOrNull(b.prev_cursor),
    prevPageUrl: textOrNull(b.prev_page_url),
  };
}

export function normalizePage(page: MessagePage): NormalizedPage {
  return { ...page, messages: normalizeMessages(page.messages) };
}

/** Fetches one page of a conversation (from `cursor` when given) as its page result. */
export async function getMessagePage(
  path: string,
  token: string | null | undefined,
  cursor?: string | null,
): Promise<MessagePage> {
  const res = await chatClient().get(path, {
    headers: chatHeaders(token),
    params: cursor ? { cursor } : undefined,
  });
  return toPageResult(res.data);
}

/** Marks a message read at `path`; the reply body as a record. */
export async function postRead(
  path: string,
  token: string | null | undefined,
): Promise<Record<string, unknown>> {
  const res = await chatClient().post(path, undefined, { headers: chatHeaders(token) });
  return bodyOrEmpty(res.data);
}

/** Deletes the message at `path`; the reply body as a record. */
export async function deleteAt(
  path: string,
  token: string | null | undefined,
): Promise<Record<string, unknown>> {
  const res = await chatClient().delete(path, { headers: chatHeaders(token) });
  return bodyOrEmpty(res.data);
}

/** The reply body as a record, else an empty record. */
function bodyOrEmpty(data: unknown): Record<string, unknown> {
  return data && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}
