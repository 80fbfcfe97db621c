/**
 * The operator's own records: notifications posted, the users with their devices, the lowest
 * accepted app version. Used by the HTTP routes of the administrator and the command line.
 */
import { type Db, setSetting } from '../db/dataFile';
import { HttpError } from '../lib/errors';
import type { PageStart } from '../lib/paging';
import { parseVersion } from '../lib/rules';
import { hasVisibleText } from '../lib/text';
import { isoNow } from '../lib/time';
import { userById } from './account';

/**
 * Records a notification, for everyone (`userId` null) or one player; returns its id. Every
 * notification is written here.
 */
export function notify(
  db: Db,
  title: string,
  description: string,
  userId: number | null = null,
): number {
  if (!hasVisibleText(title)) throw new HttpError(422, 'A notification needs a title.');
  if (userId !== null && !userById(db, userId)) throw new HttpError(404, 'No such user.');
  const info = db
    .prepare(
      'INSERT INTO notifications (user_id, title, description, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(userId, title, description, isoNow());
  return Number(info.lastInsertRowid);
}

export function setMinVersion(db: Db, version: string): { min_app_version: string } {
  if (!parseVersion(version)) throw new HttpError(422, 'A version looks like v1 or v1.2.');
  setSetting(db, 'min_app_version', version);
  return { min_app_version: version };
}

/** What the administrator sees of each user: the balance and the device of the newest open session. */
const USER_SUMMARY = `SELECT u.id, u.name, u.mobile, u.ref_code, u.wallet,
   (SELECT s.fcm_token FROM sessions s WHERE s.user_id = u.id AND s.ended_at IS NULL
      AND s.fcm_token IS NOT NULL ORDER BY s.id DESC LIMIT 1) AS fcmToken,
   (SELECT s.appversion FROM sessions s WHERE s.user_id = u.id ORDER BY s.id DESC LIMIT 1) AS appversion,
   (SELECT COUNT(*) FROM sessions s WHERE s.user_id = u.id AND s.ended_at IS NULL) AS open_sessions
 FROM users u`;

/** Every user, oldest first (the operator command line). */
export function listUsers(db: Db): unknown[] {
  return db.prepare(`${USER_SUMMARY} ORDER BY u.id`).all();
}

/**
 * One page of the users, newest first, for the paged list: each row's figures are lookups in
 * the sessions' index by user, so a page costs the same however many users there are.
 */
export function usersPage(db: Db, start: PageStart): { id: number }[] {
  return db
    .prepare(
      `${USER_SUMMARY} WHERE u.id <= @anchor ${start.after === null ? '' : 'AND u.id < @after'}
       ORDER BY u.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(
      start.after === null
        ? { anchor: start.anchor, limit: start.limit, offset: start.offset }
        : { anchor: start.anchor, after: start.after, limit: start.limit, offset: start.offset },
    ) as { id: number }[];
}

export function newestUserId(db: Db): number | null {
  return (db.prepare('SELECT MAX(id) AS id FROM users').get() as { id: number | null }).id;
}
