/**
 * Support chat messages: one conversation per player, always with the administrator.
 * `user_id` is the player whose conversation holds the message, whoever sent it.
 */
import type { ChatMessage, ChatUser } from '../../../src/model/chatMessage';
import { ADMIN_ID } from '../../../src/model/records';
import type { Db } from '../db/dataFile';
import { unprocessable } from '../lib/errors';

const CHAT_PAGE_SIZE = 30;
const CHAT_USERS_PAGE_SIZE = 30;

export interface ChatRow {
  id: number;
  user_id: number;
  sender_id: number;
  receiver_id: number;
  type: string;
  message: string;
  file_path: string | null;
  mime_type: string | null;
  file_size: number | null;
  read_at: string | null;
  created_at: string;
  updated_at: string;
  sender_name: string | null;
}

const SELECT_ROW = `
SELECT m.id, m.user_id, m.sender_id, m.receiver_id, m.type, m.message, m.file_path, m.mime_type,
       m.file_size, m.read_at, m.created_at, m.updated_at, u.name AS sender_name
FROM chat_messages m LEFT JOIN users u ON u.id = m.sender_id`;

/** The message as the app reads it; the file address is the server's storage path. */
export function messageRecord(row: ChatRow, origin: string): ChatMessage {
  return {
    id: row.id,
    sender_id: row.sender_id,
    receiver_id: row.receiver_id,
    type: row.type,
    message: row.message,
    file_path: row.file_path,
    file_url: row.file_path ? `${origin}/storage/${row.file_path}` : null,
    mime_type: row.mime_type,
    file_size: row.file_size,
    read_at: row.read_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
    sender: { id: row.sender_id, name: row.sender_name ?? '' },
  };
}

export function messageById(db: Db, id: number): ChatRow | undefined {
  return db.prepare(`${SELECT_ROW} WHERE m.id = ?`).get(id) as ChatRow | undefined;
}

export interface NewMessage {
  userId: number;
  senderId: number;
  type: string;
  message: string;
  filePath?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
  createdAt?: string;
  readAt?: string | null;
}

export function insertMessage(db: Db, m: NewMessage): ChatRow {
  const at = m.createdAt ?? new Date().toISOString();
  const receiver = m.senderId === m.userId ? ADMIN_ID : m.userId;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO chat_messages
         (user_id, sender_id, receiver_id, type, message, file_path, mime_type, file_size,
          read_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.userId,
      m.senderId,
      receiver,
      m.type,
      m.message,
      m.filePath ?? null,
      m.mimeType ?? null,
      m.fileSize ?? null,
      m.readAt ?? null,
      at,
      at,
    );
  return messageById(db, Number(lastInsertRowid))!;
}

/** Sets `read_at` once; a message already read keeps its first time. */
export function markRead(db: Db, id: number): { row: ChatRow; changed: boolean } {
  const at = new Date().toISOString();
  const { changes } = db
    .prepare(
      'UPDATE chat_messages SET read_at = ?, updated_at = ? WHERE id = ? AND read_at IS NULL',
    )
    .run(at, at, id);
  return { row: messageById(db, id)!, changed: changes > 0 };
}

export function deleteMessage(db: Db, id: number): void {
  db.prepare('DELETE FROM chat_messages WHERE id = ?').run(id);
}

/** Cursors are opaque to the client: the id the next older page starts below. */
function encodeCursor(beforeId: number): string {
  return Buffer.from(JSON.stringify({ before: beforeId }), 'utf8').toString('base64url');
}

export function decodeCursor(raw: unknown): number | null {
  if (raw === undefined || raw === null || raw === '') return null;
  if (typeof raw !== 'string' || raw.length > 200) throw unprocessable('cursor is not valid.');
  try {
    const value = JSON.parse(Buffer.from(raw, 'base64url').toString('utf8')) as {
      before?: unknown;
    };
    if (typeof value.before === 'number' && Number.isSafeInteger(value.before) && value.before > 0)
      return value.before;
  } catch {
    // falls through to the refusal
  }
  throw unprocessable('cursor is not valid.');
}

export interface MessagePage {
  data: ChatMessage[];
  per_page: number;
  next_cursor: string | null;
  next_page_url: string | null;
  prev_cursor: string | null;
  prev_page_url: string | null;
}

/** One page of a conversation, newest first; `listPath` is the list's own path under /api. */
export function conversationPage(
  db: Db,
  userId: number,
  cursor: number | null,
  origin: string,
  listPath: string,
): MessagePage {
  const rows = db
    .prepare(`${SELECT_ROW} WHERE m.user_id = ? AND m.id < ? ORDER BY m.id DESC LIMIT ?`)
    .all(userId, cursor ?? Number.MAX_SAFE_INTEGER, CHAT_PAGE_SIZE + 1) as ChatRow[];
  const more = rows.length > CHAT_PAGE_SIZE;
  const page = rows.slice(0, CHAT_PAGE_SIZE);
  const next = more ? encodeCursor(page[page.length - 1].id) : null;
  return {
    data: page.map((r) => messageRecord(r, origin)),
    per_page: CHAT_PAGE_SIZE,
    next_cursor: next,
    next_page_url: next ? `/api/${listPath}?cursor=${next}` : null,
    prev_cursor: null,
    prev_page_url: null,
  };
}

export interface ChatUsersPage {
  data: ChatUser[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  next_page_url: string | null;
  prev_page_url: string | null;
}

/**
 * The players who have a conversation, the latest activity first. `unread_count` counts the
 * player's own messages that the administrator has not read.
 */
export function chatUsersPage(db: Db, page: number, anchor: number | null = null): ChatUsersPage {
  // Counted from the newest message when page 1 was read, so activity meanwhile moves no player
  // from one page to another (the next first page shows it).
  const upTo =
    anchor ??
    (db.prepare('SELECT MAX(id) AS id FROM chat_messages').get() as { id: number | null }).id ??
    0;
  const total = (
    db
      .prepare('SELECT COUNT(DISTINCT user_id) AS n FROM chat_messages WHERE id <= ?')
      .get(upTo) as { n: number }
  ).n;
  const data = db
    .prepare(
      `SELECT u.id, u.name, u.mobile, MAX(m.created_at) AS last_message_at,
              SUM(CASE WHEN m.sender_id = u.id AND m.read_at IS NULL THEN 1 ELSE 0 END)
                AS unread_count
       FROM chat_messages m JOIN users u ON u.id = m.user_id
       WHERE m.id <= ?
       GROUP BY u.id
       ORDER BY last_message_at DESC, u.id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(upTo, CHAT_USERS_PAGE_SIZE, (page - 1) * CHAT_USERS_PAGE_SIZE) as (Omit<
    ChatUser,
    'image' | 'last_message_at'
  > & { last_message_at: string })[];
  const lastPage = Math.max(1, Math.ceil(total / CHAT_USERS_PAGE_SIZE));
  const link = (p: number) => `/api/admin/chat/users?page=${p}&anchor=${upTo}`;
  return {
    data: data.map((u) => ({ ...u, image: null, unread_count: Number(u.unread_count) })),
    current_page: page,
    last_page: lastPage,
    per_page: CHAT_USERS_PAGE_SIZE,
    total,
    next_page_url: page < lastPage ? link(page + 1) : null,
    prev_page_url: page > 1 ? link(Math.min(page - 1, lastPage)) : null,
  };
}

/** Bytes of the files in the player's own messages (the administrator's files are not theirs). */
export function storedMediaBytes(db: Db, userId: number): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(file_size), 0) AS bytes FROM chat_messages
       WHERE user_id = ? AND sender_id = ? AND file_path IS NOT NULL`,
    )
    .get(userId, userId) as { bytes: number };
  return row.bytes;
}

/** Bytes of the files in all players' own messages. */
export function allPlayersMediaBytes(db: Db): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(file_size), 0) AS bytes FROM chat_messages
       WHERE sender_id = user_id AND file_path IS NOT NULL`,
    )
    .get() as { bytes: number };
  return row.bytes;
}

/** Whether a message names the stored file (a path under the storage folder). */
export function fileIsNamed(db: Db, filePath: string): boolean {
  return !!db.prepare('SELECT 1 FROM chat_messages WHERE file_path = ? LIMIT 1').get(filePath);
}
