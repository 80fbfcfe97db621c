/**
 * @jest-environment ./jest/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { buildQuery, emptyState, validateFilters } from '../searchRules';

/**
 * Takes a full UTC instant, so a case can choose an hour at which the UTC date and the local date
 * differ.
 */
const day = (iso: string) => new Date(iso);
/**
 * Filters that pass every check, so each case changes only what it is about. 06:00 UTC is 11:30 in
 * India, which keeps both dates on the same day in either zone.
 */
const base = {
  token: 'tok',
  gameId: 3 as string | number | null,
  fromDate: day('2026-12-01T06:00:00Z'),
  toDate: day('2026-12-05T06:00:00Z'),
};

describe('validateFilters', () => {
  // Cases with two faults fix the order of the checks: token, then game, then dates. Only the
  // first failure is returned, so swapping two checks would change the message the user sees.
  test.each([
    ['no token', { token: '' }, { title: 'Error', message: 'Please login again.' }],
    [
      'no token and no game: the token comes first',
      { token: null, gameId: null },
      { title: 'Error', message: 'Please login again.' },
    ],
    ['no game', { gameId: null }, { title: 'Select Game', message: 'Please select a game.' }],
    [
      'an empty game id',
      { gameId: '' },
      { title: 'Select Game', message: 'Please select a game.' },
    ],
    [
      'no game and dates the wrong way round: the game comes first',
      { gameId: undefined, fromDate: day('2026-12-09T06:00:00Z') },
      { title: 'Select Game', message: 'Please select a game.' },
    ],
    [
      'from after to',
      { fromDate: day('2026-12-06T06:00:00Z') },
      { title: 'Invalid Date', message: 'From Date cannot be greater than To Date.' },
    ],
    // 00:30 on the 6th in India is the 5th in UTC: the local dates decide.
    [
      'from after to only in local time',
      { fromDate: day('2026-12-05T19:00:00Z') },
      { title: 'Invalid Date', message: 'From Date cannot be greater than To Date.' },
    ],
    [
      'equal dates at different hours',
      { fromDate: day('2026-12-05T12:00:00Z'), toDate: day('2026-12-05T01:00:00Z') },
      null,
    ],
    ['game id 0 is a chosen game', { gameId: 0 }, null],
    ['everything in order', {}, null],
  ])('%s', (_, change, expected) => {
    // `change` is spread last so that it wins over `base`, even where it sets a field to undefined
    // or null.
    expect(validateFilters({ ...base, ...change })).toEqual(expected);
  });
});

test('the query carries the local dates in the server’s form', () => {
  // 19:00 UTC on 30 November is 00:30 on 1 December in India, so `from_date` must be 2026-12-01; a
  // UTC date would search a day too early.
  expect(buildQuery({ ...base, fromDate: day('2026-11-30T19:00:00Z') })).toEqual({
    token: 'tok',
    game_id: 3,
    from_date: '2026-12-01',
    to_date: '2026-12-05',
  });
});

// A failed search never reaches the empty state: its list's failure shows instead (reportsSlice).
test.each([
  [true, true, null],
  [true, false, null],
  [
    false,
    true,
    { title: 'No Results Found', line: 'No results available for selected dates and game.' },
  ],
  [
    false,
    false,
    {
      title: 'No Results Found',
      line: 'Select dates and a game, then tap Search to view results.',
    },
  ],
])('empty list: pending %p, searched %p', (pending, searched, expected) => {
  // `pending` outranks `searched`, so both pending cases give null. Once nothing is pending the
  // title is the same either way, and only the line tells an empty result from a search not yet
  // made.
  expect(emptyState(pending, searched)).toEqual(expected);
});
