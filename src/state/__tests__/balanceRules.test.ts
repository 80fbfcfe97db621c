/**
 * The one reading of the balance: what a screen gets from the store, how every chip and card
 * shows it, and when a bet may be sent. Every board and card follows these rules.
 */
import {
  decideCrossing,
  decideJantary,
  decideNoToNo,
  decideOpen,
  NOT_ENOUGH_COINS,
} from '../../screens/boards/betRules';
import { balanceFigure, balanceLabel, canAfford, selectBalance } from '../balance';

/**
 * A state with nothing but the home slice is enough here, so each row sets only the raw
 * `walletMoney`.
 */
const read = (walletMoney: unknown) => selectBalance({ home: { walletMoney } });

test.each<[string, unknown, string, boolean]>([
  ['a number', 250, '₹ 250', true],
  ['a decimal text', '150.75', '₹ 150.75', true],
  ['the number 0', 0, '₹ 0', true],
  ['the text 0', '0', '₹ 0', true],
  ['nothing loaded', undefined, '₹ …', false],
  ['null', null, '₹ …', false],
  ['an empty text', '', '₹ …', false],
  ['letters', 'abc', '₹ …', false],
  ['a negative number', -5, '₹ …', false],
  ['an object', { amount: 5 }, '₹ …', false],
])('a balance of %s shows as %p; a card shows: %p', (_name, walletMoney, label, known) => {
  const balance = read(walletMoney);
  expect(balanceLabel(balance)).toBe(label);
  // Known is tested against undefined and not by truthiness, because a balance of 0 is known and
  // has to show as 0.
  expect(balance !== undefined).toBe(known);
  // The figure is the label without the rupee sign and the blank after it: '₹ 150.75' gives
  // '150.75', and an unknown balance gives '…'.
  expect(balanceFigure(balance)).toBe(label.slice(2));
});

test('no signed-in slices yet: the balance is unknown', () => {
  expect(selectBalance({})).toBeUndefined();
});

// Equal is enough: 150 affords 150, and '150.9' does too. An unknown balance affords nothing, not
// even a total of 0, whereas a known 0 does.
test.each<[unknown, number, boolean]>([
  [500, 150, true],
  [150, 150, true],
  ['150.9', 150, true],
  [100, 101, false],
  [0, 1, false],
  [0, 0, true],
  [undefined, 0, false],
  ['', 1, false],
  ['abc', 1, false],
])('balance %p affords %p: %p', (walletMoney, total, affords) => {
  expect(canAfford(read(walletMoney), total)).toBe(affords);
});

/**
 * Builds the Jantary board's map from number to coins: `[5, 100]` puts 100 coins on 5.
 */
const cells = (...entries: [number, number][]) => new Map(entries);

/** Each board's bet of 100 coins on one number, decided against `balance`. */
const boards = {
  // Each of the four bets totals 100, so the rows below meet the limit exactly: 100 is sent and 99
  // is refused.
  Jantary: (balance: ReturnType<typeof read>) => decideJantary(cells([5, 100]), balance),
  Crossing: (balance: ReturnType<typeof read>) => decideCrossing(['12'], '100', balance),
  'No-To-No': (balance: ReturnType<typeof read>) =>
    decideNoToNo({ from: '1', to: '1', coins: '100', count: 1 }, balance),
  Open: (balance: ReturnType<typeof read>) => decideOpen(['5'], '100', balance),
};

describe.each(Object.entries(boards))('%s', (_board, decide) => {
  test.each<[string, unknown, boolean]>([
    ['enough coins', 100, true],
    ['too few coins', 99, false],
    ['a balance of 0', 0, false],
    ['no known balance', undefined, false],
    ['an unreadable balance', 'abc', false],
  ])('with %s the bet is sent: %p', (_name, walletMoney, sent) => {
    // An unknown balance gives the same toast as too few coins, and `toEqual` makes sure that a
    // refusal carries no `send` beside it.
    const outcome = decide(read(walletMoney));
    if (sent) expect(outcome).toHaveProperty('send');
    else expect(outcome).toEqual({ toast: NOT_ENOUGH_COINS });
  });
});
