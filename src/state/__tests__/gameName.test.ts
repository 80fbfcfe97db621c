/*
 * Checks two lookups over one game list: the name for the header, where a non-empty text given by
 * the caller wins over the list's title, and whether an id is listed at all.
 */
import { gameNameFor } from '../useGameName';
import { isListedGame } from '../knownRecords';

/**
 * One id is a number, the other a string, and one title is padded: ids must match across types, as
 * 7 finds '7', and the title comes back trimmed.
 */
const games = [
  { id: 1, title: 'Delhi Bazar' },
  { id: '7', title: ' Gali ' },
];

test.each([
  ['Faridabad', 1, games, 'Faridabad'],
  [undefined, 1, games, 'Delhi Bazar'],
  ['', '1', games, 'Delhi Bazar'],
  [undefined, 7, games, 'Gali'],
  [undefined, 9, games, ''],
  [undefined, undefined, games, ''],
  [undefined, 1, null, ''],
  [undefined, 1, [null, { id: 1 }], ''],
  [42, 1, games, 'Delhi Bazar'],
])('given %p for game %p the header shows %p', (given, gameid, list, name) => {
  expect(gameNameFor(given, gameid, list)).toBe(name);
});

describe('whether a game opened by its id is in the game list', () => {
  test.each([
    [1, games, true],
    ['1', games, true],
    [7, games, true],
    [999, games, false],
    ['', games, false],
    [undefined, games, false],
    [1, [], false],
    [1, null, false],
    [1, [null, { title: 'no id' }], false],
  ])('game %p in %j: %p', (gameid, list, listed) => {
    expect(isListedGame(gameid, list)).toBe(listed);
  });
});
