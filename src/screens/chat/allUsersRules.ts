/**
 * Rules of the administrator's list of chatting users, free of any screen: the count in the
 * header, the search, the row texts and key, the unread badge and what a row hands to the chat
 * it opens.
 */
import { idKey } from '../../model/chatMessage';
import type { ChatUser } from '../../state/chatSlice';

const UNKNOWN_USER = 'Unknown User';
const NO_MOBILE = 'No mobile number';

/** "12 users": the server's total when it gave one, else the number of users loaded. */
export function usersCountText(total: number, loaded: number): string {
  return `${total > 0 ? total : loaded} users`;
}

/** The search as it filters: trimmed and lower-cased. */
const searchTerm = (search: string): string => search.trim().toLowerCase();

/**
 * The loaded users whose name or mobile contains the search (any letter case). A blank search
 * hands back the list itself, and a search keeps the user records as they are, so rows whose
 * user did not change are not drawn again.
 */
export function filterUsers(users: readonly ChatUser[], search: string): readonly ChatUser[] {
  const term = searchTerm(search);
  if (term === '') return users;
  return users.filter(
    (u) => u.name.toLowerCase().includes(term) || u.mobile.toLowerCase().includes(term),
  );
}

export const shownName = (user: ChatUser): string => user.name || UNKNOWN_USER;
export const shownMobile = (user: ChatUser): string => user.mobile || NO_MOBILE;

/** The key of a row: its id as text, else its mobile, else "user-" and its place. */
export function rowKey(user: ChatUser, index: number): string {
  return idKey(user.id) || user.mobile || `user-${index}`;
}

/** The badge text: none for 0, the count up to 99, "99+" above. */
export function unreadBadge(count: number): string {
  if (!(count > 0)) return '';
  return count > 99 ? '99+' : String(count);
}

/** The picture of a row: the trimmed `image` when it is a non-empty text, else none. */
export function avatarUri(image: unknown): string | null {
  if (typeof image !== 'string') return null;
  const trimmed = image.trim();
  return trimmed === '' ? null : trimmed;
}

/** The text of a load error: its text, else its `message`, else "Please try again.". */
export function usersErrorText(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return 'Please try again.';
}

/**
 * What a row hands to the chat: the id and the name and mobile as shown, plain values only, so
 * that in the browser they make a readable address that opens the same chat when loaded again.
 */
export function chatParams(user: ChatUser) {
  return { userId: user.id, userName: shownName(user), mobile: shownMobile(user) };
}

/**
 * A row's name for assistive technology: every text the row shows, in the order the page holds
 * them (the initials drawn in the avatar with the name, the time, the mobile, the unread count).
 */
export function userRowLabel(row: {
  name: string;
  time: string;
  mobile: string;
  badge: string;
  initials: string;
}): string {
  const unread = row.badge !== '' ? `${row.badge} unread` : '';
  const who = row.initials !== '' ? `${row.initials} ${row.name}` : row.name;
  return [who, row.time, row.mobile, unread].filter((t) => t !== '').join(', ');
}
