/**
 * A chat send: the fields `type` and `message` and at most one `file`, streamed to a temporary
 * file under the storage folder while its bytes are counted. The file's kind is read from its
 * own bytes; the name the client sent is used only for its extension check, never as a path.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { once } from 'node:events';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';

// The app's own file rules (a module free of React Native), so both sides refuse the same files.
import {
  BLOCKED_EXTENSIONS as BLOCKED_LIST,
  MB as CLIENT_MB,
  getExtension,
  kindDefaults,
  limitMessage,
  MESSAGES,
} from '../../../../src/model/chatFile';
import { bodyOf } from '../../../../src/model/records';
import { badRequest, HttpError, unprocessable } from '../../lib/errors';

/** A server-made name for a stored file: random, never derived from what the client sent. */
function storedFileName(ext: string): string {
  return `${crypto.randomBytes(16).toString('hex')}.${ext}`;
}

export const MB = CLIENT_MB;

function kindLimit(kind: 'image' | 'video' | 'audio') {
  const { limit, label } = kindDefaults(kind);
  return { bytes: limit ?? 0, label };
}

/** Sizes per kind, as the app checks them before it sends (a voice note is audio). */
const KIND_LIMITS = {
  image: kindLimit('image'),
  video: kindLimit('video'),
  audio: kindLimit('audio'),
  voice: kindLimit('audio'),
};

export type MediaKind = keyof typeof KIND_LIMITS;
export type MessageKind = 'text' | MediaKind;

export const MAX_UPLOAD = 20 * MB;
const MAX_TEXT = 5000;

export const BLOCKED_EXTENSIONS = new Set(BLOCKED_LIST);

export const TEXT = {
  blocked: MESSAGES.blocked,
  notPicture: MESSAGES.imageFormat,
  unsupported: 'Please select image, video or audio file only.',
  noFile: 'Choose a file to send.',
  emptyFile: 'The file is empty.',
  emptyText: 'Type a message to send.',
  textWithFile: 'A text message carries no file; send it with the type image, video or audio.',
  tooLong: `The message is too long (at most ${MAX_TEXT} characters).`,
  oneFile: 'Send one file at a time.',
  tooManyFields: 'A chat message has only the fields type, message and one file.',
};

/** The multipart reader's own limits, told as what is wrong with the send. */
const PART_LIMITS: Record<string, string> = {
  FST_FILES_LIMIT: TEXT.oneFile,
  FST_FIELDS_LIMIT: TEXT.tooManyFields,
  FST_PARTS_LIMIT: TEXT.tooManyFields,
};

/** Reads what is left of a request body and drops it, so the client hears the answer. */
function dropRest(request: FastifyRequest): Promise<void> {
  const raw = request.raw;
  if (raw.complete || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      raw.off('end', done).off('close', done).off('error', done);
      resolve();
    };
    raw.on('end', done).on('close', done).on('error', done);
    raw.resume();
  });
}

export function sizeMessage(kind: MediaKind): string {
  const { label, bytes } = KIND_LIMITS[kind];
  return limitMessage(label, bytes);
}

/**
 * The lower-cased text after the last dot of a name, without a query part; '' when none. The
 * name is read as a file system would keep it: cut at a NUL, and without the dots and blanks a
 * name may end in ("a.exe." and "a.exe\0.jpg" are both "a.exe").
 */
export function extensionOf(name: string): string {
  const kept = name.split('\0')[0].replace(/[\s.]+$/u, '');
  return getExtension(kept).trim();
}

interface StoredForm {
  mime: string;
  ext: string;
}

const PICTURES: Record<string, StoredForm> = {
  'image/jpeg': { mime: 'image/jpeg', ext: 'jpg' },
  'image/png': { mime: 'image/png', ext: 'png' },
};
const VIDEOS: Record<string, StoredForm> = {
  'video/mp4': { mime: 'video/mp4', ext: 'mp4' },
  'video/x-m4v': { mime: 'video/mp4', ext: 'mp4' },
  'video/quicktime': { mime: 'video/quicktime', ext: 'mov' },
  'video/webm': { mime: 'video/webm', ext: 'webm' },
  'video/3gpp': { mime: 'video/3gpp', ext: '3gp' },
  'video/x-matroska': { mime: 'video/x-matroska', ext: 'mkv' },
};
/** Audio, including sound-only files in containers whose signature reads as video. */
const SOUNDS: Record<string, StoredForm> = {
  'audio/mpeg': { mime: 'audio/mpeg', ext: 'mp3' },
  'audio/mp4': { mime: 'audio/mp4', ext: 'm4a' },
  'audio/x-m4a': { mime: 'audio/mp4', ext: 'm4a' },
  'video/mp4': { mime: 'audio/mp4', ext: 'm4a' },
  'audio/aac': { mime: 'audio/aac', ext: 'aac' },
  'audio/ogg': { mime: 'audio/ogg', ext: 'ogg' },
  'audio/opus': { mime: 'audio/ogg', ext: 'ogg' },
  'audio/wav': { mime: 'audio/wav', ext: 'wav' },
  'audio/x-wav': { mime: 'audio/wav', ext: 'wav' },
  'audio/vnd.wave': { mime: 'audio/wav', ext: 'wav' },
  'audio/webm': { mime: 'audio/webm', ext: 'weba' },
  'video/webm': { mime: 'audio/webm', ext: 'weba' },
  'audio/amr': { mime: 'audio/amr', ext: 'amr' },
  'audio/flac': { mime: 'audio/flac', ext: 'flac' },
  'audio/x-flac': { mime: 'audio/flac', ext: 'flac' },
  'audio/3gpp': { mime: 'audio/3gpp', ext: '3ga' },
  'video/3gpp': { mime: 'audio/3gpp', ext: '3ga' },
};
const BY_KIND: Record<MediaKind, Record<string, StoredForm>> = {
  image: PICTURES,
  video: VIDEOS,
  audio: SOUNDS,
  voice: SOUNDS,
};

/** How a file of the sniffed type is kept for a message of that kind, or the refusal. */
function storedFormFor(kind: MediaKind, sniffed: string | undefined): StoredForm {
  const form = sniffed ? BY_KIND[kind][sniffed] : undefined;
  if (form) return form;
  if (kind === 'image' && sniffed?.startsWith('image/')) throw unprocessable(TEXT.notPicture);
  throw unprocessable(TEXT.blocked);
}

export interface SavedFile {
  /** Path under the storage folder, with "/" separators. */
  filePath: string;
  mimeType: string;
  size: number;
}

export interface SendInput {
  type: MessageKind;
  message: string;
  file: SavedFile | null;
}

function kindOf(raw: string): MessageKind {
  const type = raw.trim().toLowerCase() || 'text';
  if (type === 'text' || type in KIND_LIMITS) return type as MessageKind;
  throw unprocessable(TEXT.unsupported);
}

function messageText(raw: unknown): string {
  if (raw === undefined || raw === null) return '';
  // A number is refused too: JSON's 1e999 would be kept as "Infinity".
  if (typeof raw !== 'string') throw unprocessable('message must be a text.');
  const text = raw.trim();
  if (text.length > MAX_TEXT) throw unprocessable(TEXT.tooLong);
  return text;
}

async function readHead(file: string, bytes = 64 * 1024): Promise<Buffer> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const buffer = Buffer.alloc(bytes);
    const { bytesRead } = await handle.read(buffer, 0, bytes, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * Reads a send (multipart, or a JSON body for text alone) and keeps its file under
 * `storageDir/chat/<userId>/`. Every part is read to its end before a refusal is given, so the
 * client always gets the answer rather than a dropped connection.
 */
export async function readSend(
  request: FastifyRequest,
  storageDir: string,
  userId: number,
): Promise<SendInput> {
  if (!request.isMultipart()) {
    // The route's schema lets only a text (or nothing) through as the kind and the message.
    const body = bodyOf(request.body);
    const type = kindOf(typeof body.type === 'string' ? body.type : '');
    const message = messageText(body.message);
    if (type !== 'text') throw unprocessable(TEXT.noFile);
    if (!message) throw unprocessable(TEXT.emptyText);
    return { type, message, file: null };
  }

  const tmpDir = path.join(storageDir, 'chat', '.incoming');
  await fs.promises.mkdir(tmpDir, { recursive: true });
  let rawType = '';
  let rawMessage: unknown = '';
  let temp: string | null = null;
  let size = 0;
  let overflow = false;
  let fileSeen = false;
  let refusal: HttpError | null = null;
  let out: fs.WriteStream | null = null;

  const readParts = async () => {
    const parts = request.parts({
      limits: { fileSize: MAX_UPLOAD, files: 1, fields: 8, fieldSize: 64 * 1024, parts: 10 },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        if (part.fieldname === 'type') rawType = value;
        else if (part.fieldname === 'message') rawMessage = value;
        continue;
      }
      if (part.fieldname !== 'file' || fileSeen) {
        part.file.resume();
        await once(part.file, 'end');
        continue;
      }
      fileSeen = true;
      if (BLOCKED_EXTENSIONS.has(extensionOf(part.filename ?? ''))) {
        refusal = unprocessable(TEXT.blocked);
      }
      const known = rawType.trim().toLowerCase();
      const limit = known in KIND_LIMITS ? KIND_LIMITS[known as MediaKind].bytes : MAX_UPLOAD;
      temp = path.join(tmpDir, storedFileName('part'));
      const file = fs.createWriteStream(temp, { flags: 'wx' });
      out = file;
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        size += chunk.length;
        if (overflow || refusal || size > limit) {
          overflow = overflow || size > limit;
          continue; // read on, keep nothing
        }
        if (!file.write(chunk)) await once(file, 'drain');
      }
      if (part.file.truncated) overflow = true;
      file.end();
      await once(file, 'close');
      out = null;
    }
  };

  try {
    try {
      await readParts();
    } catch (error) {
      const limit = PART_LIMITS[(error as { code?: string }).code ?? ''];
      if (limit) {
        (out as fs.WriteStream | null)?.destroy();
        await dropRest(request);
        throw unprocessable(limit);
      }
      // A broken body (no boundary, cut short): the framework's own 4xx failures stand.
      const status = (error as { statusCode?: number }).statusCode;
      if (error instanceof HttpError || (status && status >= 400 && status < 500)) throw error;
      throw badRequest('The request body could not be read.');
    }

    const type = kindOf(rawType);
    const message = messageText(rawMessage);
    if (refusal) throw refusal;
    if (type === 'text') {
      if (fileSeen) throw unprocessable(TEXT.textWithFile);
      if (!message) throw unprocessable(TEXT.emptyText);
      return { type, message, file: null };
    }
    if (!fileSeen || !temp) throw unprocessable(TEXT.noFile);
    if (overflow || size > KIND_LIMITS[type].bytes) throw new HttpError(413, sizeMessage(type));
    if (size === 0) throw unprocessable(TEXT.emptyFile);

    const sniffed = await fileTypeFromBuffer(await readHead(temp));
    const form = storedFormFor(type, sniffed?.mime);
    const dir = path.join(storageDir, 'chat', String(userId));
    await fs.promises.mkdir(dir, { recursive: true });
    const name = storedFileName(form.ext);
    await fs.promises.rename(temp, path.join(dir, name));
    temp = null;
    return {
      type,
      message,
      file: { filePath: `chat/${userId}/${name}`, mimeType: form.mime, size },
    };
  } finally {
    (out as fs.WriteStream | null)?.destroy();
    if (temp) await fs.promises.rm(temp, { force: true });
  }
}

/** Removes a stored chat file; a path that is not a chat file is left alone. */
export async function removeStoredFile(storageDir: string, filePath: string | null): Promise<void> {
  if (!filePath || !/^chat\/\d+\/[0-9a-f]{32}\.[a-z0-9]{1,5}$/.test(filePath)) return;
  await fs.promises.rm(path.join(storageDir, ...filePath.split('/')), { force: true });
}
