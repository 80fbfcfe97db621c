/** @jest-environment node */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { fetchGames } from '../../../state/gameSlice';
import { AMOUNT_TOO_LARGE, NOT_ENOUGH_COINS, NOTHING_SELECTED } from '../betRules';
import { renderBoard, route, setupBoardServer, TEST_TOKEN } from '../../../testing/boardHarness';
import { settle } from '../../../testing/screens';
import Jantary from '../Jantary';

/**
 * Both are functions, so every assertion reads what has been recorded up to that moment. That is
 * why bets() can be polled inside waitFor.
 */
const { bets, toasts } = setupBoardServer();

const cell = (name: string) => screen.getByLabelText(`Amount on ${name}`);
const total = () => screen.getByLabelText('Total coins');
const play = () => screen.getByRole('button', { name: 'PLAY' });
/**
 * changeText hands the cell its complete new text instead of adding to the old one. Tests await
 * the result so that the update is done before the next line reads the screen.
 */
const type = (name: string, text: string) => fireEvent.changeText(cell(name), text);

test('draws 100 numbers and the andar and bahar digits under their bands', async () => {
  await renderBoard(<Jantary route={route('Jantry')} />);
  // The anchored pattern takes only names ending in a bare number, which keeps the andar and bahar
  // cells out of the 100.
  expect(screen.getAllByLabelText(/^Amount on \d+$/)).toHaveLength(100);
  expect(screen.getAllByLabelText(/^Amount on andar \d$/)).toHaveLength(10);
  expect(screen.getAllByLabelText(/^Amount on bahar \d$/)).toHaveLength(10);
  // The default normalizer trims and collapses whitespace. The identity function makes the spaces
  // around and inside the band titles count.
  expect(screen.getByText(' DHAI/ OPEN / अंदर ', { normalizer: (t) => t })).toBeOnTheScreen();
  expect(screen.getByText(' HARUP / CLOSE / बाहर ', { normalizer: (t) => t })).toBeOnTheScreen();
});

test('amounts in "00", andar "0" and bahar "9" go to the server as one bet, and the cells empty at once', async () => {
  const store = await renderBoard(<Jantary route={route('Jantry', 7)} />, { wallet: 500 });
  const user = userEvent.setup();
  await user.type(cell('00'), '10');
  await user.type(cell('andar 0'), '20');
  await user.type(cell('bahar 9'), '5');
  expect(total()).toHaveTextContent('35');

  await user.press(play());
  // Read straight after the press, before waiting for the request, so the cells must empty without
  // the server's answer.
  expect(cell('00')).toHaveDisplayValue('');
  expect(total()).toHaveTextContent('0');

  await waitFor(() => expect(bets()).toHaveLength(1));
  const [bet] = bets();
  expect(bet.headers.authorization).toBe(`Bearer ${TEST_TOKEN}`);
  // Cell "00" is number 100, andar "0" is 110 and bahar "9" is 119. The single quotes are part of
  // each key, and 10 + 20 + 5 gives 35.
  expect(bet.body).toEqual({
    game_id: 7,
    game_type: 'Jantry',
    mybet: { "'100'": 10, "'110'": 20, "'119'": 5 },
    betting_amt: 35,
  });
  // toEqual ignores the order of keys, so the order of the cells needs this check of its own.
  expect(Object.keys((bet.body as { mybet: object }).mybet)).toEqual(["'100'", "'110'", "'119'"]);
  await waitFor(() => expect(store.getState().game.added).toBe(true));
  expect(toasts()).toContain('Bet placed');
});

test('a cell keeps only digits, drops leading zeros and empties on 0; the total follows', async () => {
  await renderBoard(<Jantary route={route('Jantry')} />);
  // The point is dropped and the digits after it stay: "5.5" becomes 55, not 5. With "1,000" read
  // as 1000 the total is then 1055.
  await type('1', '5.5');
  expect(cell('1')).toHaveDisplayValue('55');
  await type('2', '1,000');
  expect(total()).toHaveTextContent('1055');
  await type('2', '05');
  expect(cell('2')).toHaveDisplayValue('5');
  await type('1', '0');
  expect(cell('1')).toHaveDisplayValue('');
  expect(total()).toHaveTextContent('5');
});

test('an amount beyond what a number holds exactly is refused and the cell keeps its amount', async () => {
  await renderBoard(<Jantary route={route('Jantry')} />);
  await type('3', '12');
  // This is two above Number.MAX_SAFE_INTEGER, and converting it to a number would round it to
  // 9007199254740992. The edit is refused whole, so both cell and total stay at 12.
  await type('3', '9007199254740993');
  expect(toasts()).toEqual([AMOUNT_TOO_LARGE]);
  expect(cell('3')).toHaveDisplayValue('12');
  expect(total()).toHaveTextContent('12');
});

describe('refusals send nothing', () => {
  test('nothing typed', async () => {
    await renderBoard(<Jantary route={route('Jantry')} />, { wallet: 500 });
    await fireEvent.press(play());
    expect(toasts()).toEqual([NOTHING_SELECTED]);
    // Waiting first gives a wrongly sent request time to show up; without it the zero could be
    // read too early.
    await settle();
    expect(bets()).toHaveLength(0);
  });

  test('a known balance below the total keeps every amount', async () => {
    await renderBoard(<Jantary route={route('Jantry')} />, { wallet: 100 });
    // Each amount alone fits the 100 coins; only their sum, 150, does not.
    await type('10', '100');
    await type('bahar 0', '50');
    await fireEvent.press(play());
    expect(toasts()).toEqual([NOT_ENOUGH_COINS]);
    expect(cell('10')).toHaveDisplayValue('100');
    expect(cell('bahar 0')).toHaveDisplayValue('50');
    await settle();
    expect(bets()).toHaveLength(0);
  });
});

test.each([0, undefined])('with a balance of %j the bet is refused and kept', async (wallet) => {
  await renderBoard(<Jantary route={route('Jantry')} />, { wallet });
  await type('42', '150');
  await fireEvent.press(play());
  expect(toasts()).toEqual([NOT_ENOUGH_COINS]);
  expect(cell('42')).toHaveDisplayValue('150');
  await settle();
  expect(bets()).toHaveLength(0);
});

test('PLAY is busy and disabled while a game list or a bet is in flight', async () => {
  const store = await renderBoard(<Jantary route={route('Jantry')} />);
  await type('1', '5');
  await act(async () => {
    // Only the pending action is dispatched and no request runs, so nothing ends the busy state
    // before the checks below.
    store.dispatch(fetchGames.pending('req', { token: TEST_TOKEN }));
  });
  expect(play()).toBeDisabled();
  expect(play()).toBeBusy();
  await fireEvent.press(play());
  await settle();
  expect(bets()).toHaveLength(0);
  // Sending empties the cells, so the 5 still there also shows that the press had no effect.
  expect(cell('1')).toHaveDisplayValue('5');
});
