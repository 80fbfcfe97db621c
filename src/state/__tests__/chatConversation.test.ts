/*
 * Runs the conversation functions through short written scripts and checks the messages, flags and
 * notes they leave. `live` fills a conversation with messages 3, 2 and 1, then `apply` turns each
 * step into calls that change that same object in place. A load is known by its name from its ask
 * to its answer or failure, so the order of the steps decides which sends and deletes fell while
 * it ran. The last tests leave the scripts and check how sessions are read and how read marks
 * reach the store's subscribers.
 */
import { SHOULD_AUTOBATCH } from '@reduxjs/toolkit';

import { makeStore } from '../store';
import { markAdminSupportMessageRead } from '../userChatSlice';
import { normalizeMessage, type ChatMessage } from '../../model/chatMessage';
import {
  AUTOBATCH,
  type Conversation,
  emptyConversation,
  isSessionChange,
  type LoadRequest,
  loadAnswered,
  loadFailed,
  loadStarted,
  messageDeleted,
  readMarkMeta,
  sendAnswered,
  sendFailed,
  sendStarted,
  sessionOf,
} from '../chatConversation';

/**
 * The id becomes the minute, 3 giving 10:03, so a higher id is a newer message. Ids have to stay
 * below 60 to give a valid time.
 */
const at = (n: number) => `2026-01-01T10:${String(n).padStart(2, '0')}:00Z`;
const rec = (id: number) =>
  normalizeMessage({ id, sender_id: 5, created_at: at(id), message: `m${id}` }) as ChatMessage;

/**
 * One step of a conversation's life, written as a person reads it:
 * - "ask p1" / "ask p1 quiet" / "ask p1 older" / "ask p1 first": a load starts (a refresh of the
 *   newest page unless said otherwise);
 * - "answer p1 3 2 1": that load's page arrives with those ids (no older page beyond);
 * - "fail p1": that load fails;
 * - "send 4": a send finishes with message 4 created; "delete 2": a delete of 2 finishes.
 */
type Step = string;

function apply(c: Conversation, step: Step): void {
  const [verb, name = '', ...rest] = step.split(' ');
  if (verb === 'ask') {
    const how = rest[0];
    // Without a further word the request is a refresh with `quiet` false; `older` asks with a
    // cursor, and `first` sends an empty request.
    const request: LoadRequest =
      how === 'older'
        ? { cursor: 'c' }
        : how === 'first'
          ? {}
          : { refresh: true, quiet: how === 'quiet' };
    loadStarted(c, name, request);
  } else if (verb === 'answer') {
    // Read before the answer is applied, while the load is still listed. An older page is answered
    // with the cursor it was asked with; every other load, a first one included, is answered as a
    // refresh.
    const older = c.loads[name]?.kind === 'loadingMore';
    const messages = rest.map((id) => rec(Number(id)));
    loadAnswered(c, name, {
      messages,
      nextCursor: null,
      cursor: older ? 'c' : null,
      refresh: !older,
    });
  } else if (verb === 'fail') {
    loadFailed(c, name, 'Server down');
  } else if (verb === 'send') {
    // The send starts and ends within one step, so a script can place it between a load's ask and
    // answer but cannot put anything inside it.
    sendStarted(c);
    sendAnswered(c, rec(Number(name)));
  } else if (verb === 'delete') {
    messageDeleted(c, Number(name));
  } else {
    // A misspelt verb fails the test; were it skipped, a script could pass without doing what it
    // says.
    throw new Error(`unknown step ${step}`);
  }
}

function live(steps: Step[], held: number[] = [3, 2, 1]): Conversation {
  const c = emptyConversation();
  // Fills the list by answering a load that was never started, so no load is running when the
  // first step begins.
  loadAnswered(c, 'start', {
    messages: held.map(rec),
    nextCursor: null,
    cursor: null,
    refresh: false,
  });
  steps.forEach((step) => apply(c, step));
  return c;
}

const ids = (c: Conversation) => c.messages.map((m) => Number(m.id));

describe('a page answers for the moment it was asked', () => {
  // In the first row, p is asked before message 4 is sent, so a page without 4 says nothing about
  // it and 4 stays. In the second, q is asked afterwards, so its page without 4 removes it. With
  // two polls, the notes must last until the older p has answered, not just q: p's page 3 2 1 then
  // neither loses 4 nor brings back 2.
  test.each<[string, Step[], number[]]>([
    [
      'a poll asked before a send keeps the sent message',
      ['ask p', 'send 4', 'answer p 3 2 1'],
      [4, 3, 2, 1],
    ],
    [
      'a poll asked after the send decides: a sent message it lacks was deleted elsewhere',
      ['ask p', 'send 4', 'answer p 3 2 1', 'ask q', 'answer q 3 2 1'],
      [3, 2, 1],
    ],
    [
      'a poll asked before a delete does not bring the message back',
      ['ask p', 'delete 2', 'answer p 3 2 1'],
      [3, 1],
    ],
    [
      'a quiet poll asked before a delete does not either',
      ['ask p quiet', 'delete 2', 'answer p 4 3 2 1'],
      [4, 3, 1],
    ],
    [
      'an older page asked before a delete does not bring it back',
      ['ask p older', 'delete 1', 'answer p 1 0'],
      [3, 2, 0],
    ],
    [
      'a first load asked before a send keeps it',
      ['ask p first', 'send 4', 'answer p 3 2 1'],
      [4, 3, 2, 1],
    ],
    [
      'two polls, the older answering last, still keep the send and drop the delete',
      ['ask p', 'send 4', 'delete 2', 'ask q', 'answer q 4 3 1', 'answer p 3 2 1'],
      [4, 3, 1],
    ],
    [
      'a poll asked after the delete that still holds the message shows it (the server decides)',
      ['delete 2', 'ask p', 'answer p 3 2 1'],
      [3, 2, 1],
    ],
    [
      'a failed poll changes no list and frees what it held back',
      ['ask p', 'send 4', 'fail p', 'ask q', 'answer q 3 2 1'],
      [3, 2, 1],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(ids(live(steps))).toEqual(expected);
  });

  // Notes of sent and deleted ids matter only while a load asked before them is still running.
  // Kept longer, they would overrule later pages, where the server decides.
  test.each<[string, Step[]]>([
    ['after the poll that was older than the send', ['ask p', 'send 4', 'answer p 3 2 1']],
    ['after a failed older poll', ['ask p', 'delete 2', 'fail p']],
    ['at once when no load runs', ['send 4', 'delete 2']],
  ])('created and deleted ids are forgotten %s', (_name, steps) => {
    const c = live(steps);
    // Both maps have to be empty, whichever of the two the steps filled.
    expect(c.sent).toEqual({});
    expect(c.deleted).toEqual({});
  });
});

describe('flags follow the loads that run', () => {
  test.each<[string, Step[], Partial<Conversation>]>([
    ['a quiet poll raises none', ['ask p quiet'], { loading: false, refreshing: false }],
    ['a refresh raises refreshing', ['ask p'], { refreshing: true }],
    ['an older page raises loadingMore', ['ask p older'], { loadingMore: true, refreshing: false }],
    ['a first load raises loading', ['ask p first'], { loading: true }],
    [
      'a quiet poll answering first leaves the asked refresh spinning',
      ['ask r', 'ask p quiet', 'answer p 3 2 1'],
      { refreshing: true },
    ],
    [
      'the refresh answering lowers it',
      ['ask r', 'ask p quiet', 'answer r 3 2 1'],
      { refreshing: false },
    ],
  ])('%s', (_name, steps, expected) => {
    // Only the flags named in a row are compared; the others are left open.
    expect(live(steps)).toMatchObject(expected);
  });

  // A loud load clears the error as soon as it is asked, as the last ask of r shows. A quiet one
  // leaves it standing until its answer arrives, so a background poll does not hide a failure from
  // the user.
  test('a quiet poll clears no error shown meanwhile; an answer does', () => {
    const failed = live(['ask r', 'fail r']);
    expect(failed.error).toBe('Server down');
    apply(failed, 'ask p quiet');
    expect(failed.error).toBe('Server down');
    apply(failed, 'answer p 3 2 1');
    expect(failed.error).toBeNull();
    apply(failed, 'ask q');
    apply(failed, 'fail q');
    apply(failed, 'ask r');
    expect(failed.error).toBeNull();
  });

  // The reason goes to `sendError`, apart from the `error` of the loads, and the three messages
  // stay as they were.
  test('a send that fails keeps the list and says why', () => {
    const c = live([]);
    sendStarted(c);
    expect(c.sending).toBe(true);
    sendFailed(c, 'Too big');
    expect(c).toMatchObject({ sending: false, sendError: 'Too big' });
    expect(ids(c)).toEqual([3, 2, 1]);
  });
});

describe('sessions', () => {
  // An empty text means signed out, while undefined means that the state has no auth slice to
  // read.
  test.each<[unknown, string | undefined]>([
    [{ auth: { token: 'abc' } }, 'abc'],
    [{ auth: { token: '' } }, ''],
    [{ chat: {} }, undefined],
    [null, undefined],
  ])('the session of %j is %j', (state, expected) => {
    expect(sessionOf(state)).toBe(expected);
  });

  // A logout counts when it starts, not when the server answers: that answer may come after the
  // next player has signed in, and would then wipe the new chat. A failed sign-in changes no
  // session.
  test.each<[string, boolean]>([
    ['auth/logout/pending', true],
    ['auth/fetchLogin/fulfilled', true],
    ['auth/register/fulfilled', true],
    ['auth/fetchLogin/rejected', false],
    ['auth/logout/fulfilled', false],
  ])('%s starts the chat afresh: %s', (type, expected) => {
    expect(isSessionChange({ type })).toBe(expected);
  });
});

describe('read-mark outcomes in the store', () => {
  test('are taken at once and told to subscribers once for a burst, a plain action at once', async () => {
    // The constant has to equal the toolkit's own key, because the store's batching looks for that
    // key in an action's meta.
    expect(AUTOBATCH).toBe(SHOULD_AUTOBATCH);
    const store = makeStore();
    const told = jest.fn();
    store.subscribe(told);
    // The actions are built by hand with their own request ids, so no request is sent and the
    // three arrive in one burst.
    for (const id of [1, 2, 3]) {
      store.dispatch(
        markAdminSupportMessageRead.fulfilled(
          { messageId: id, readAt: '2026-01-05T11:00:00Z' },
          `mark-${id}`,
          { token: 't', messageId: id },
          readMarkMeta(false),
        ),
      );
    }
    // All three dispatches have returned, yet the subscriber has not been called: the notice is
    // only queued.
    expect(told).not.toHaveBeenCalled();
    // Real time has to pass here for the queued notice to run; it then comes once for all three
    // marks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(told).toHaveBeenCalledTimes(1);
    // This action carries no batching key, so the count rises from 1 to 2 during the dispatch
    // itself, with no wait.
    store.dispatch({ type: 'userChat/clearUserChatError' });
    expect(told).toHaveBeenCalledTimes(2);
  });
});
