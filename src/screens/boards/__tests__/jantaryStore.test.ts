/*
 * Tests that the Jantary store wakes the listeners of a changed cell, and those of the total,
 * without waking the rest.
 */
import { createJantaryBets } from '../jantaryStore';

test('a change wakes only its own cell, and the total only when the total changes', () => {
  const bets = createJantaryBets();
  const woken: string[] = [];
  const stops = [
    bets.subscribeCell(1, () => woken.push('cell 1')),
    bets.subscribeCell(2, () => woken.push('cell 2')),
    bets.subscribeTotal(() => woken.push('total')),
  ];

  bets.setAmount(1, 5);
  expect(woken).toEqual(['cell 1', 'total']);
  // Emptied in place, since the listeners hold on to this same array.
  woken.length = 0;

  bets.setAmount(1, 5);
  bets.setAmount(3, 0);
  // Neither call changes anything: cell 1 already holds 5, and cell 3 was empty before it was
  // given 0.
  expect(woken).toEqual([]);

  bets.setAmount(2, 7);
  expect([...bets.cells()]).toEqual([
    [1, 5],
    [2, 7],
  ]);
  expect(bets.total()).toBe(12);

  woken.length = 0;
  bets.clear();
  // Clearing wakes the total once, not once per emptied cell.
  expect(woken).toEqual(['cell 1', 'cell 2', 'total']);
  expect(bets.total()).toBe(0);
  expect(bets.amountOf(1)).toBeUndefined();

  stops.forEach((stop) => stop());
  woken.length = 0;
  bets.setAmount(1, 3);
  expect(woken).toEqual([]);
});
