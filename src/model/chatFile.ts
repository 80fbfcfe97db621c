/**
 * The chat file record and its rules, free of any device facility: what every picker and the
 * voice recorder return, the name rules, the blocked-extension and picture checks, the size
 * limits per kind, the friendly media error and the recording time. The pickers and the recorder
 * (chatMedia.ts / chatMedia.web.ts) and both chat screens use these, and the server holds the
 * uploads it takes to the same kinds, limits and blocked extensions (so this module imports nothing).
 */

export interface ChatFile {
  /** Local address: file://, content://, or on the web a blob: address. */
  uri: string;
  name: string;
  type: string;
  fileSize: number | null;
  /** Voice notes only: the recorded length in ms. */
  duration?: number;
  /** Web only: the file's bytes, uploaded as they are. */
  blob?: Blob;
}

type MediaKind = 'image' | 'video' | 'audio' | 'file';

interface KindDefaults {
  extension: string;
  mimeType: string;
  limit: number | null;
  label: string;
}

export const MB = 1048576;

const KINDS: Record<MediaKind, KindDefaults> = {
  image: { extension: 'jpg', mimeType: 'image/jpeg', limit: 5 * MB, label: 'Image' },
  video: { extension: 'mp4', mimeType: 'video/mp4', limit: 20 * MB, label: 'Video' },
  audio: { extension: 'mp4', mimeType: 'audio/mp4', limit: 10 * MB, label: 'Audio' },
  file: { extension: 'dat', mimeType: 'application/octet-stream', limit: null, label: 'File' },
};

export function kindDefaults(kind: string): KindDefaults {
  return (KINDS as Record<string, KindDefaults>)[kind] ?? KINDS.file;
}

const ACCEPTED_IMAGE_TYPES = ['image/jpeg', 'image/jpg', 'image/png'];
const ACCEPTED_IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png'];

export const BLOCKED_EXTENSIONS = [
  'apk',
  'app',
  'bat',
  'bin',
  'cmd',
  'com',
  'dmg',
  'exe',
  'jar',
  'js',
  'msi',
  'ps1',
  'scr',
  'sh',
  'vbs',
];

export const MESSAGES = {
  permissionDenied: 'Permission denied.',
  imageFormat: 'Only JPG and PNG images are allowed.',
  blocked: 'This file type is not allowed.',
  mediaUnavailable:
    'Media file is too large or unavailable. Please select a smaller file and try again.',
  tryAgain: 'Please try again.',
} as const;

/** The file name of an address: cut at the first "?", take what follows the last "/". */
export function getFileName(address: unknown, fallback = ''): string {
  const text = typeof address === 'string' ? address : '';
  const path = text.split('?')[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name || fallback;
}

/** The lower-cased text after the last ".", without a query; '' when there is no ".". */
export function getExtension(name: unknown): string {
  const text = typeof name === 'string' ? name.toLowerCase().split('?')[0] : '';
  const pieces = text.split('.');
  return pieces.length > 1 ? (pieces[pieces.length - 1] ?? '') : '';
}

function extensionOf(file: { name?: unknown; uri?: unknown }): string {
  return getExtension(file.name) || getExtension(file.uri);
}

/** Fails with "This file type is not allowed." for a blocked extension; no file passes. */
export function ensureSafeFile<T extends { name?: unknown; uri?: unknown }>(
  file: T | null | undefined,
): T | null | undefined {
  if (!file) return file;
  if (BLOCKED_EXTENSIONS.includes(extensionOf(file))) throw new Error(MESSAGES.blocked);
  return file;
}

/** Accepts JPEG and PNG by type or extension; the copy says "image/png" or "image/jpeg". */
export function ensureImageFormat<T extends { name?: unknown; uri?: unknown; type?: unknown }>(
  file: T | null | undefined,
): T & { type: string } {
  const type = file && typeof file.type === 'string' ? file.type.toLowerCase() : '';
  const extension = file ? extensionOf(file) : '';
  if (
    file &&
    (ACCEPTED_IMAGE_TYPES.includes(type) || ACCEPTED_IMAGE_EXTENSIONS.includes(extension))
  ) {
    return { ...file, type: extension === 'png' ? 'image/png' : 'image/jpeg' };
  }
  throw new Error(MESSAGES.imageFormat);
}

/** The message of a size limit, e.g. "Image must be under 5 MB.". */
export function limitMessage(label: string, bytes: number): string {
  return `${label} must be under ${Math.floor(bytes / MB)} MB.`;
}

/** The size message of a kind, e.g. "Image must be under 5 MB.". */
function sizeMessage(kind: string): string {
  const { label, limit } = kindDefaults(kind);
  return limitMessage(label, limit ?? 0);
}

function sizeOf(file: { fileSize?: unknown; size?: unknown }): number {
  const n = Number(file.fileSize ?? file.size ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Checks a file for a kind: pictures must be JPEG or PNG, and a known size must not exceed the
 * kind's limit (exactly at the limit passes; no size passes). Returns the same file.
 */
export function validateChatFile<T extends ChatFile | (Partial<ChatFile> & { size?: number })>(
  file: T,
  kind: string,
): T {
  if (kind === 'image') ensureImageFormat(file);
  const { limit } = kindDefaults(kind);
  const size = sizeOf(file ?? {});
  if (size > 0 && limit !== null && size > limit) throw new Error(sizeMessage(kind));
  return file;
}

/** A recorder or picker address in the form the uploads take. */
export function withFileUri(address: unknown): string {
  const text = address === undefined || address === null ? '' : String(address);
  if (text === '' || text.includes('recorder already stopped')) return '';
  if (/^(file|content):\/\//i.test(text)) return text;
  if (text.startsWith('/')) return `file://${text}`;
  return text;
}

interface PickedItem {
  uri?: string | null;
  fileName?: string | null;
  name?: string | null;
  type?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
  size?: number | null;
  file?: Blob | null;
}

/** A MIME type has a "/"; the image picker's "image" or "video" in `type` is not one. */
function mimeOf(value: unknown): string {
  return typeof value === 'string' && value.includes('/') ? value : '';
}

function fallbackName(kind: string, now: number): string {
  return `chat-${kind}-${now}.${kindDefaults(kind).extension}`;
}

function finish(
  item: PickedItem,
  kind: string,
  candidate: string,
  fileSize: number | null,
  now: number,
): ChatFile {
  const file: ChatFile = {
    uri: item.uri as string,
    name: getExtension(candidate) ? candidate : fallbackName(kind, now),
    type: mimeOf(item.type) || mimeOf(item.mimeType) || kindDefaults(kind).mimeType,
    fileSize,
  };
  if (item.file) file.blob = item.file;
  return file;
}

/** A gallery or camera item → chat file; no item or no `uri` → null. */
export function normalizeAsset(
  item: PickedItem | null | undefined,
  kind: string,
  now: number = Date.now(),
): ChatFile | null {
  if (!item || !item.uri) return null;
  const candidate = item.fileName || item.name || getFileName(item.uri, fallbackName(kind, now));
  return finish(item, kind, candidate, item.fileSize ?? item.size ?? null, now);
}

/** A document picker result → chat file; no document or no `uri` → null. */
export function normalizeDocument(
  item: PickedItem | null | undefined,
  kind: string,
  now: number = Date.now(),
): ChatFile | null {
  if (!item || !item.uri) return null;
  const candidate = item.name || getFileName(item.uri, fallbackName(kind, now));
  return finish(item, kind, candidate, item.size ?? null, now);
}

/** The kind of a picked file by its type; any other type gives the picking button's kind. */
export function getAttachmentType(file: { type?: unknown } | null | undefined, fallback: string) {
  const type = file && typeof file.type === 'string' ? file.type.toLowerCase() : '';
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  if (type.startsWith('audio/')) return 'audio';
  return fallback;
}

/** The message text of a failure ('' when none). Rejection records carry it in `message`. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return '';
}

/** What the media alerts say for a failure. */
export function getFriendlyMediaError(error: unknown): string {
  const message = failureText(error);
  if (/\/tmp\/php|does not exist|not readable|Network Error/.test(message)) {
    return MESSAGES.mediaUnavailable;
  }
  return message || MESSAGES.tryAgain;
}

/** Recording time as the recording bar shows it: "mm:ss", minutes going on past 59. */
export function formatRecordingTime(ms: unknown): string {
  const n = Number(ms);
  const seconds = Math.max(0, Math.floor((Number.isFinite(n) ? n : 0) / 1000));
  const pad = (v: number) => String(v).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** How far a recording has gone (and its level, where the recorder measures one). */
export interface RecordingProgress {
  durationMs: number;
  metering?: number;
}

export interface PlaybackProgress {
  positionMs: number;
  durationMs: number;
  /** Playback reached its end (or stopped itself 250 ms before it). */
  ended: boolean;
}

/** A playback report: ended once the player says so or within 250 ms of a known end. */
export function playbackProgress(
  positionMs: number,
  durationMs: number,
  finished: boolean,
): PlaybackProgress {
  const ended = finished || (durationMs > 0 && positionMs >= durationMs - 250);
  return { positionMs, durationMs, ended };
}

/** The voice note record made from a stopped recording (null when too short or fileless). */
export const MIN_VOICE_NOTE_MS = 700;

export function voiceNoteFile(
  uri: string,
  startedAt: number,
  duration: number,
  options: { discard?: boolean; type?: string; extension?: string; blob?: Blob } = {},
): ChatFile | null {
  if (options.discard || duration < MIN_VOICE_NOTE_MS || !uri) return null;
  const file: ChatFile = {
    uri,
    name: `voice-${startedAt}.${options.extension ?? 'mp4'}`,
    type: options.type ?? 'audio/mp4',
    fileSize: options.blob ? options.blob.size : null,
    duration,
  };
  if (options.blob) file.blob = options.blob;
  ensureSafeFile(file);
  return file;
}

/** Lets go of a browser file address (blob:) once its upload has ended; others stay. */
export function releaseChatFile(file: { uri?: unknown } | null | undefined): void {
  const uri = file?.uri;
  if (typeof uri !== 'string' || !uri.startsWith('blob:')) return;
  if (typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function') {
    URL.revokeObjectURL(uri);
  }
}
