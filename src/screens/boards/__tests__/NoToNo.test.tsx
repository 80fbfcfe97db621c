/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  ABOVE_HUNDRED,
  ALL_REQUIRED,
  AMOUNT_TOO_LARGE,
  CLICK_ADD,
  NOT_ENOUGH_COINS,
} from '../betRules';
import { renderBoard, route, setupBoardServer } from '../../../testing/boardHarness';
import { settle } from '../../../testing/screens';
import NoToNo from '../NoToNo';

/**
 * `clearToasts` lets a test forget the messages of its earlier steps and check those of the last
 * one alone.
 */
const { bets, toasts, clearToasts } = setupBoardServer();

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Counts the caption that list rows carry. It is spelled with spaces, so the hyphenated game type
 * would not match.
 */
const rows = () => screen.queryAllByText('No To No').length;

async function fill(from: string, to: string, coins: string) {
  await fireEvent.changeText(field('From'), from);
  await fireEvent.changeText(field('To'), to);
  await fireEvent.changeText(field('Enter Coins'), coins);
}

// The range includes both ends. 100 is shown as 00 but sent as '100', and three numbers at 5 coins
// make 15.
test('98 to 100 at 5 coins lists 98, 99 and 00 and sends them for 15', async () => {
  await renderBoard(<NoToNo route={route('No-To-No', 9)} />, { wallet: 500 });
  await fill('98', '100', '5');
  await fireEvent.press(button('ADD'));
  ['98', '99', '00'].forEach((n) => expect(screen.getByText(n)).toBeOnTheScreen());
  expect(screen.getByText('3 Numbers')).toBeOnTheScreen();
  expect(screen.getByLabelText('Total coins')).toHaveTextContent('15');
  expect(screen.getAllByText('5/-')).toHaveLength(3);

  await fireEvent.press(button('CONTINUE'));
  // As on the Crossing board, an accepted CONTINUE empties the form and the list before the
  // request is awaited.
  expect(field('From')).toHaveDisplayValue('');
  expect(rows()).toBe(0);
  await waitFor(() => expect(bets()).toHaveLength(1));
  expect(bets()[0].body).toEqual({
    game_id: 9,
    game_type: 'No-To-No',
    mybet: { "'98'": 5, "'99'": 5, "'100'": 5 },
    betting_amt: 15,
  });
});

// 0 is sent as '0' here, distinct from the '100' that stands for 00. From 0 to 3 is four numbers
// at 2 coins, or 8; equal ends give a single number.
test.each([
  ['0', '3', { "'0'": 2, "'1'": 2, "'2'": 2, "'3'": 2 }, 8],
  ['7', '7', { "'7'": 2 }, 2],
])('From %s To %s sends %j', async (from, to, mybet, total) => {
  await renderBoard(<NoToNo route={route('No-To-No')} />, { wallet: 500 });
  await fill(from, to, '2');
  await fireEvent.press(button('ADD'));
  await fireEvent.press(button('CONTINUE'));
  await waitFor(() => expect(bets()).toHaveLength(1));
  expect(bets()[0].body).toMatchObject({ mybet, betting_amt: total });
});

// 5 to 40 inclusive is 36 rows. The refused 150 leaves both the field and the list alone, while
// the accepted 100 changes the range and so empties the list. Two characters cap From at 99,
// whereas To can reach 100.
test('To refuses a value above 100 and keeps the earlier one; From takes two characters', async () => {
  await renderBoard(<NoToNo route={route('No-To-No')} />, { wallet: 500 });
  await fill('5', '40', '2');
  await fireEvent.press(button('ADD'));
  await fireEvent.changeText(field('To'), '150');
  expect(toasts()).toEqual([ABOVE_HUNDRED]);
  expect(field('To')).toHaveDisplayValue('40');
  expect(rows()).toBe(36);
  await fireEvent.changeText(field('To'), '100');
  expect(field('To')).toHaveDisplayValue('100');
  expect(rows()).toBe(0);
  expect(field('From')).toHaveProp('maxLength', 2);
});

describe('CONTINUE refusals keep the inputs and send nothing', () => {
  // The cases pin the order of the checks. An unknown balance is reported first, even with empty
  // fields; then come blank fields, and then a missing list. From 1 to 10 at 5 coins costs 50
  // against a balance of 10. From 9 to 3 builds no rows, so CONTINUE still asks for ADD.
  test.each([
    ['no known balance, even before Add', undefined, ['', '', ''], false, NOT_ENOUGH_COINS],
    ['a balance below the total', 10, ['1', '10', '5'], true, NOT_ENOUGH_COINS],
    ['an empty field', 500, ['1', '', '5'], false, ALL_REQUIRED],
    ['no Add', 500, ['1', '10', '5'], false, CLICK_ADD],
    ['To below From', 500, ['9', '3', '10'], true, CLICK_ADD],
  ])('%s', async (_name, wallet, [from, to, coins], add, message) => {
    await renderBoard(<NoToNo route={route('No-To-No')} />, { wallet });
    await fill(from, to, coins);
    if (add) await fireEvent.press(button('ADD'));
    // Drops any message raised by ADD, so the next check sees CONTINUE's answer alone.
    clearToasts();
    await fireEvent.press(button('CONTINUE'));
    expect(toasts()).toEqual([message]);
    expect(field('From')).toHaveDisplayValue(from);
    expect(field('Enter Coins')).toHaveDisplayValue(coins);
    // Leaves time for an unwanted request to arrive before the count of zero is trusted.
    await settle();
    expect(bets()).toHaveLength(0);
  });
});

// Coins of 0 can be typed and are refused at ADD, while an amount too large to hold exactly is
// refused during typing. Both messages are therefore collected in that order, and the field goes
// back to showing the accepted '0'.
test('Add with coins 0 asks for every field; coins beyond exact numbers are refused as typed', async () => {
  await renderBoard(<NoToNo route={route('No-To-No')} />, { wallet: 500 });
  await fill('1', '3', '0');
  await fireEvent.press(button('ADD'));
  expect(rows()).toBe(0);
  await fireEvent.changeText(field('Enter Coins'), '12345678901234567890');
  expect(toasts()).toEqual([ALL_REQUIRED, AMOUNT_TOO_LARGE]);
  expect(field('Enter Coins')).toHaveDisplayValue('0');
});
