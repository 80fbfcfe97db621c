/*
 * Checks how a money write with an unclear outcome is settled. A failure is first sorted into
 * refused, where the server said no, and unknown, where the write may have gone through. For the
 * unknown kind, a page of the player's records is searched for the key the write was sent with,
 * and the search is repeated until a page gives a verdict or the player signs out. Lookups and
 * pauses are passed in as functions, so nothing here needs a network or real time.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { failureKind, settleWrite, UnreadableReply, verdictOf } from '../moneyWrites';

/**
 * The fifth argument is the response, and its presence makes this a failure with an answer; the
 * time-out and the dropped connection below are built without one.
 */
const answered = (status: number) =>
  new AxiosError('failed', 'ERR', undefined, undefined, {
    status,
    statusText: '',
    data: {},
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

describe('what a failed money write tells of its outcome', () => {
  test.each<[string, unknown, 'refused' | 'unknown']>([
    ['402 too few coins', answered(402), 'refused'],
    ['401 session ended', answered(401), 'refused'],
    ['422 a field refused', answered(422), 'refused'],
    ['500 server fault', answered(500), 'unknown'],
    ['504 from a gateway', answered(504), 'unknown'],
    ['a time-out', new AxiosError('timeout', 'ECONNABORTED'), 'unknown'],
    ['a dropped connection', new AxiosError('Network Error', 'ERR_NETWORK'), 'unknown'],
    ['a 2xx that cannot be read', new UnreadableReply(), 'unknown'],
  ])('%s: %s', (_name, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});

// A null request_key still shows that the list keeps keys, so the absence of k means not-through.
// Records without that field prove nothing, hence unconfirmed. A null verdict means the page could
// not be read.
describe('what the first page of the list tells of a write sent under key k', () => {
  test.each<[string, unknown, ReturnType<typeof verdictOf>]>([
    [
      'a record with the key',
      {
        data: [
          { id: 2, request_key: 'x' },
          { id: 1, request_key: 'k' },
        ],
      },
      'through',
    ],
    [
      'records with other keys',
      {
        data: [
          { id: 2, request_key: 'x' },
          { id: 1, request_key: null },
        ],
      },
      'not-through',
    ],
    ['no record at all', { data: [] }, 'not-through'],
    ['records that keep no keys', { data: [{ id: 2, type: 'Bet' }] }, 'unconfirmed'],
    ['no page (an HTML answer)', '<html>', null],
    ['a page without its list', { next_page_url: null }, null],
  ])('%s', (_name, page, verdict) => {
    expect(verdictOf(page, 'k')).toBe(verdict);
  });
});

test('the check asks until the list answers, and stops when the player signs out', async () => {
  const pauses: number[] = [];
  // Notes the pause and resolves at once, so the test runs without waiting; void drops the new
  // length that push returns.
  const wait = async (ms: number) => void pauses.push(ms);
  const answers = [
    Promise.reject(new Error('down')),
    Promise.resolve('<html>'),
    Promise.resolve({ data: [] }),
  ];
  const look = jest.fn(() => answers.shift() as Promise<unknown>);
  await expect(settleWrite('k', look, () => true, wait)).resolves.toBe('not-through');
  expect(look).toHaveBeenCalledTimes(3);
  // Three looks, two pauses: 500 ms after the error, 1000 ms after the HTML page, none after the
  // readable list.
  expect(pauses).toEqual([500, 1000]);

  let signedIn = true;
  // The sign-out happens during the look itself, so the check must ask again whether the player is
  // signed in after a failure, before it looks a second time.
  const never = jest.fn(async () => {
    signedIn = false;
    throw new Error('down');
  });
  await expect(settleWrite('k', never, () => signedIn, wait)).resolves.toBe('abandoned');
  expect(never).toHaveBeenCalledTimes(1);
});
