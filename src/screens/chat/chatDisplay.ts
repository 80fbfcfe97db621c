/** How a chat message is written on screen: its time, file size, media block and sides. */
import type { ChatMessage } from '../../model/chatMessage';

type MediaBlock = 'image' | 'video' | 'audio' | 'attachment' | null;

const pad = (n: number) => String(n).padStart(2, '0');

function parseTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = new Date(value.trim().replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Local 24-hour "HH:MM" of `created_at`; '' when missing or not a date. */
export function formatMessageTime(createdAt: unknown): string {
  const date = parseTime(createdAt);
  return date ? `${pad(date.getHours())}:${pad(date.getMinutes())}` : '';
}

/** '' for 0 or none; KB (rounded) below 1 MB; MB with one decimal from 1 MB on. */
export function formatFileSize(size: unknown): string {
  const n = Number(size);
  if (!Number.isFinite(n) || n <= 0) return '';
  if (n < 1048576) return `${Math.round(n / 1024)} KB`;
  return `${(n / 1048576).toFixed(1)} MB`;
}

/** The detail line of a media card: size, else MIME type, else "Tap to open". */
export function cardDetail(message: Pick<ChatMessage, 'file_size' | 'mime_type'>): string {
  return formatFileSize(message.file_size) || message.mime_type || 'Tap to open';
}

/** Which media block a message shows. */
export function mediaBlockOf(message: Pick<ChatMessage, 'type' | 'file_url'>): MediaBlock {
  const type = (message.type || 'text').toLowerCase();
  if (type === 'video') return 'video';
  if (type === 'audio' || type === 'voice') return 'audio';
  if (!message.file_url) return null;
  if (type === 'image') return 'image';
  if (type === 'text') return null;
  return 'attachment';
}

/** What a bubble does not draw of its record: a change of these alone draws nothing again. */
const UNDRAWN = new Set<string>(['read_at', 'updated_at']);

/**
 * Whether two records of a message draw the same bubble: equal in every field but the read mark
 * and the time of the last change (a page of messages marked read, or a poll that brings the
 * server's read marks, redraws no bubble).
 */
export function sameDrawnMessage(a: ChatMessage, b: ChatMessage): boolean {
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (UNDRAWN.has(key)) continue;
    if (key === 'sender') {
      if (a.sender?.id !== b.sender?.id || a.sender?.name !== b.sender?.name) return false;
    } else if (a[key as keyof ChatMessage] !== b[key as keyof ChatMessage]) {
      return false;
    }
  }
  return true;
}

/**
 * The player's own messages: `sender_id` equal to the player's id; without a known id, every
 * message not sent by the administrator (id 1).
 */
export function isPlayerOwn(message: Pick<ChatMessage, 'sender_id'>, userId: unknown): boolean {
  const sender =
    message.sender_id === null || message.sender_id === undefined ? '' : String(message.sender_id);
  const own = userId === null || userId === undefined ? '' : String(userId);
  if (own) return sender === own;
  return sender !== '1';
}
