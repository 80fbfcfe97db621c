/**
 * One chat conversation as both chat slices hold it: the player's slice holds one (its support
 * chat with the administrator), the administrator's slice one per player. The rules here are
 * plain functions that change a conversation in place (inside a reducer they work on the draft).
 *
 * Every reload of the newest page (the 5-second poll, the reload after a channel event, pull to
 * refresh) merges that page into what is held instead of replacing it, so older pages loaded by
 * scrolling stay; a message deleted inside the page's span still goes. Records that did not
 * change stay the same objects, and a reload that changed nothing leaves `messages` itself
 * untouched, so the bubbles (memoised on their record) do not render again.
 *
 * A page answers for the moment it was asked. The conversation counts what this client changed
 * (`seq`: each finished send and delete) and remembers, for every running load, the count when it
 * was asked. A page asked before a send finished cannot know the created message, and one asked
 * before a delete finished may still hold the deleted one: such a page keeps the first and drops
 * the second. A created or deleted id is remembered only while a load older than it runs.
 *
 * A load asked by no one (a poll, the reload after a channel event or a return to the app) is
 * quiet: it raises no flag, so no spinner shows for it, and it clears no error shown meanwhile.
 */
import { isDraft, original } from '@reduxjs/toolkit';

import {
  type ChatMessage,
  dedupe,
  idKey,
  mergeNewestPage,
  sameId,
  sortMessagesDesc,
} from '../model/chatMessage';

/** Which flag a running load holds up ('quiet' holds none). */
type LoadKind = 'loading' | 'refreshing' | 'loadingMore' | 'quiet';

interface RunningLoad {
  kind: LoadKind;
  /** `seq` when the load was asked. */
  askedAt: number;
}

export interface Conversation {
  /** Newest first, each id once. */
  messages: ChatMessage[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: string | null;
  nextCursor: string | null;
  sending: boolean;
  sendError: string | null;
  /** Share of the running upload that has gone out (0 to 1), null when none or unknown. */
  uploadProgress: number | null;
  /** Finished sends and deletes of this client, counted. */
  seq: number;
  /** Running loads by request id. */
  loads: Record<string, RunningLoad>;
  /** Created message ids, with the `seq` of their send, while an older load runs. */
  sent: Record<string, number>;
  /** Deleted message ids, with the `seq` of their delete, while an older load runs. */
  deleted: Record<string, number>;
}

export const emptyConversation = (): Conversation => ({
  messages: [],
  loading: false,
  refreshing: false,
  loadingMore: false,
  error: null,
  nextCursor: null,
  sending: false,
  sendError: null,
  uploadProgress: null,
  seq: 0,
  loads: {},
  sent: {},
  deleted: {},
});

/** What a screen reads of a conversation it has not loaded yet. */
export const EMPTY_CONVERSATION: Readonly<Conversation> = Object.freeze(emptyConversation());

export interface LoadRequest {
  cursor?: string | null;
  refresh?: boolean;
  /** Asked by no one (a poll): no spinner. */
  quiet?: boolean;
}

interface LoadedPage {
  messages: ChatMessage[];
  nextCursor: string | null;
  cursor: string | null;
  refresh: boolean;
}

function loadKind({ cursor = null, refresh = false, quiet = false }: LoadRequest): LoadKind {
  if (quiet) return 'quiet';
  if (refresh) return 'refreshing';
  if (cursor) return 'loadingMore';
  return 'loading';
}

/** The held list as plain records (so unchanged ones keep their identity). */
function held(list: ChatMessage[]): ChatMessage[] {
  return isDraft(list) ? (original(list) as ChatMessage[]) : list;
}

/** Each flag is up while a load of its kind runs. */
function settleFlags(c: Conversation): void {
  const kinds = new Set(Object.values(c.loads).map((load) => load.kind));
  c.loading = kinds.has('loading');
  c.refreshing = kinds.has('refreshing');
  c.loadingMore = kinds.has('loadingMore');
}

/** Forgets created and deleted ids that no running load was asked before. */
function forgetSettled(c: Conversation): void {
  const oldest = Math.min(c.seq, ...Object.values(c.loads).map((load) => load.askedAt));
  for (const marks of [c.sent, c.deleted]) {
    for (const [id, at] of Object.entries(marks)) {
      if (at <= oldest) delete marks[id];
    }
  }
}

/** Ids of `marks` newer than a load asked at `askedAt`. */
function newerThan(marks: Record<string, number>, askedAt: number): Set<string> {
  return new Set(
    Object.entries(marks)
      .filter(([, at]) => at > askedAt)
      .map(([id]) => id),
  );
}

export function loadStarted(c: Conversation, requestId: string, request: LoadRequest): void {
  const kind = loadKind(request);
  c.loads[requestId] = { kind, askedAt: c.seq };
  if (kind !== 'quiet') c.error = null;
  settleFlags(c);
}

/**
 * Applies a loaded page to the conversation. A first load or a reload of the newest page merges
 * it (see the module comment); an older page adds the ids not yet held. A load this conversation
 * never saw start counts as asked now.
 */
export function loadAnswered(c: Conversation, requestId: string, page: LoadedPage): void {
  const askedAt = c.loads[requestId]?.askedAt ?? c.seq;
  delete c.loads[requestId];
  settleFlags(c);
  c.error = null;
  const keep = newerThan(c.sent, askedAt);
  const gone = newerThan(c.deleted, askedAt);
  const fresh = gone.size > 0 ? page.messages.filter((m) => !gone.has(idKey(m.id))) : page.messages;
  const before = held(c.messages);
  if (page.refresh || !page.cursor) {
    // A first load starts the conversation afresh; a reload keeps older pages loaded since.
    const complete = !page.refresh || !page.nextCursor;
    const merged = mergeNewestPage(before, fresh, complete, keep);
    if (merged !== before) c.messages = merged;
    const pageIds = new Set(fresh.map((m) => idKey(m.id)));
    const last = merged[merged.length - 1];
    const keptOlder = !complete && last !== undefined && !pageIds.has(idKey(last.id));
    // With older pages still held, the cursor past them stays the one to follow.
    if (!keptOlder) c.nextCursor = page.nextCursor ?? null;
  } else {
    const ids = new Set(before.map((m) => idKey(m.id)));
    const added = dedupe(fresh).filter((m) => !ids.has(idKey(m.id)) || idKey(m.id) === '');
    if (added.length > 0) c.messages = sortMessagesDesc([...before, ...added]);
    c.nextCursor = page.nextCursor ?? null;
  }
  forgetSettled(c);
}

export function loadFailed(c: Conversation, requestId: string, message: string): void {
  delete c.loads[requestId];
  settleFlags(c);
  c.error = message;
  forgetSettled(c);
}

export function sendStarted(c: Conversation): void {
  c.sending = true;
  c.sendError = null;
  c.uploadProgress = null;
}

/** A created message joins the list once, in conversation order. */
export function sendAnswered(c: Conversation, created: ChatMessage | null): void {
  c.sending = false;
  c.sendError = null;
  c.uploadProgress = null;
  if (!created) return;
  const rest = held(c.messages).filter((m) => !sameId(m.id, created.id));
  c.messages = sortMessagesDesc([created, ...rest]);
  const key = idKey(created.id);
  // Only a load asked before now can miss it; a later one knows it.
  if (key && Object.keys(c.loads).length > 0) {
    c.seq += 1;
    c.sent[key] = c.seq;
    delete c.deleted[key];
  }
}

export function sendFailed(c: Conversation, message: string): void {
  c.sending = false;
  c.uploadProgress = null;
  c.sendError = message;
}

/** Marks a held message read unless it is already; true when it was held and unread. */
export function messageRead(c: Conversation, messageId: unknown, readAt: string): boolean {
  const message = c.messages.find((m) => sameId(m.id, messageId));
  if (!message || message.read_at) return false;
  message.read_at = readAt;
  return true;
}

export function messageDeleted(c: Conversation, messageId: unknown): void {
  const index = c.messages.findIndex((m) => sameId(m.id, messageId));
  if (index >= 0) c.messages.splice(index, 1);
  const key = idKey(messageId);
  if (key && Object.keys(c.loads).length > 0) {
    c.seq += 1;
    c.deleted[key] = c.seq;
    delete c.sent[key];
  }
}

/**
 * The session a request belongs to: the signed-in token of the store, or undefined for a store
 * without one. A reply that arrives after the session changed belongs to no one on screen.
 */
export function sessionOf(state: unknown): string | undefined {
  const auth = (state as { auth?: { token?: unknown } } | null)?.auth;
  return auth && typeof auth.token === 'string' ? auth.token : undefined;
}

/**
 * The meta key by which the store tells an action's subscribers with the next frame (the toolkit's
 * `SHOULD_AUTOBATCH`, written out: importing it would keep that export in Login's script too).
 */
export const AUTOBATCH = 'RTK_autoBatch';

/** Meta of a chat action's outcome: `ended` when the session changed while it ran. */
export interface SessionMeta {
  ended: boolean;
  /** Told to the screens with the next frame, with the outcomes that came in meanwhile. */
  [AUTOBATCH]?: true;
}

/**
 * Meta of a read mark's outcome. A page of unread messages is marked one request each, and their
 * answers come in one after another: the store takes each at once, and the screens are told once
 * a frame instead of once an answer (the store's batching of such actions).
 */
export const readMarkMeta = (ended: boolean): SessionMeta => ({ ended, [AUTOBATCH]: true });

/**
 * The read-mark thunks' options: their start, which changes nothing on screen, is told to the
 * screens with the next frame too (a page of marks made at once then costs the page one
 * notification, not one for each mark).
 */
export const READ_MARK_OPTIONS = {
  getPendingMeta: () => ({ [AUTOBATCH]: true as const }),
};

/** The end of a session (any sign-out) or the start of another: both chat slices start afresh. */
export function isSessionChange(action: { type: string }): boolean {
  return (
    action.type === 'auth/logout/pending' ||
    action.type === 'auth/fetchLogin/fulfilled' ||
    action.type === 'auth/register/fulfilled'
  );
}
