/*
 * Checks the text and navigation rules behind the game list and the home tab as plain functions,
 * with no rendering and no store. Tables typed as unknown feed in numbers, blanks, null and
 * undefined, since the rules must give a usable text or route for whatever a record holds.
 */
import { isGameClosed, playLabel, playTarget, timeRange, timeText } from '../gameRules';
import { latestCard, resultText } from '../homeRules';

describe('game status', () => {
  // The match is strict and on text. A numeric comparison would also close 0, null, the empty
  // text, "00" and " 0".
  test.each<[unknown, boolean]>([
    ['0', true],
    [0, false],
    ['1', false],
    [1, false],
    [undefined, false],
    [null, false],
    ['', false],
    ['00', false],
    [' 0', false],
    ['closed', false],
  ])('status %p closed: %p', (status, closed) => {
    expect(isGameClosed(status)).toBe(closed);
  });
});

test.each<[unknown, unknown, string]>([
  ['09:00 AM', '05:00 PM', '09:00 AM  -  05:00 PM'],
  ['', '', '--  -  --'],
  [undefined, null, '--  -  --'],
  ['  ', '11:00', '--  -  11:00'],
])('time row of %p and %p', (opentime, closetime, text) => {
  expect(timeRange({ opentime, closetime } as never)).toBe(text);
  // The closing half of the row must equal timeText on its own, so both ends follow the same rule
  // for blanks.
  expect(timeText(closetime)).toBe(text.split('  -  ')[1]);
});

test.each<[string | undefined, boolean, string]>([
  ['Play Now', false, 'Play Now'],
  [undefined, false, 'Play Now'],
  ['', false, 'Play Now'],
  ['Go', false, 'Go'],
  ['Play Now', true, 'Closed'],
  [undefined, true, 'Closed'],
])('play label of %p (disabled %p)', (text, disabled, label) => {
  expect(playLabel(text, disabled)).toBe(label);
});

// The comparison is case-sensitive, and a version answer that has not arrived yet does not block
// play.
describe('play target', () => {
  const game = { id: 4, title: 'Faridabad' };
  test.each<[unknown, string]>([
    ['invalid_app', 'UpdateNow'],
    ['', 'TopNavigation'],
    ['valid', 'TopNavigation'],
    ['INVALID_APP', 'TopNavigation'],
    [undefined, 'TopNavigation'],
  ])('version answer %p leads to %s', (answer, name) => {
    expect(playTarget(answer, game).name).toBe(name);
  });

  test('the board host gets the game id and the game name', () => {
    expect(playTarget('', game)).toEqual({
      name: 'TopNavigation',
      params: { gameid: 4, title: 'Faridabad' },
    });
    // The id keeps its type, here the text "5", and a missing title becomes an empty text rather
    // than "undefined".
    expect(playTarget('', { id: '5' })).toEqual({
      name: 'TopNavigation',
      params: { gameid: '5', title: '' },
    });
  });
});

// Zero is a declared result although it is falsy; only absent or blank values give "--".
test.each<[unknown, string]>([
  ['42', '42'],
  [7, '7'],
  [0, '0'],
  ['', '--'],
  [undefined, '--'],
  [null, '--'],
])('result %p shows as %p', (result, text) => {
  expect(resultText(result)).toBe(text);
});

// The first record wins and the rest are ignored. A record with blank fields gets the same
// placeholders as an empty list, each field on its own.
test.each<[unknown, { result: string; title: string }]>([
  [[], { result: '--', title: 'No Result' }],
  [undefined, { result: '--', title: 'No Result' }],
  [[{ result: '', title: '' }], { result: '--', title: 'No Result' }],
  [
    [
      { result: 55, title: 'Delhi' },
      { result: 1, title: 'Agra' },
    ],
    { result: '55', title: 'Delhi' },
  ],
])('latest card of %p', (latest, card) => {
  expect(latestCard(latest)).toEqual(card);
});
