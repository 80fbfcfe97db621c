/*
 * Checks where gameNameFor finds a title: a non-empty text given directly wins, then the trimmed
 * title of the listed game whose id matches as text or number, and otherwise the result is ''.
 */
import { gameNameFor } from '../useGameName';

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
