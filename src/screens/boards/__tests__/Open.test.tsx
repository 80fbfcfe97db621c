/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ADD_FIRST, AMOUNT_TOO_LARGE, BLANK_OR_ZERO, NOT_ENOUGH_COINS } from '../betRules';
import { renderBoard, route, setupBoardServer } from '../../../testing/boardHarness';
import { settle } from '../../../testing/screens';
import Open from '../Open';

const { bets, toasts } = setupBoardServer();

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * One caption is drawn per piece, so repeated pieces are counted separately, as with 1212.
 */
const pieces = () => screen.queryAllByText('Open Number').length;

async function fill(number: string, coins: string) {
  await fireEvent.changeText(field('Enter number'), number);
  await fireEvent.changeText(field('Enter coins'), coins);
}

// The number is cut into pairs from the left, and an odd last digit stands alone: 123 gives 12 and
// 3. 0 and 100 are exceptions, both giving the single piece 00, sent as '100'. A leading zero is
// shown but not sent, so 05 goes as '5'. 1212 shows two rows, but the bet merges them into one key
// with 20.
test.each([
  ['1234', ['12', '34'], { "'12'": 10, "'34'": 10 }, 20],
  ['123', ['12', '3'], { "'12'": 10, "'3'": 10 }, 20],
  ['0', ['00'], { "'100'": 10 }, 10],
  ['100', ['00'], { "'100'": 10 }, 10],
  ['1000', ['10', '00'], { "'10'": 10, "'100'": 10 }, 20],
  ['0512', ['05', '12'], { "'5'": 10, "'12'": 10 }, 20],
  ['1212', ['12', '12'], { "'12'": 20 }, 20],
])('number %s at 10 coins shows %j and sends %j for %d', async (number, shown, mybet, total) => {
  await renderBoard(<Open route={route('Open', 4)} />, { wallet: 500 });
  await fill(number, '10');
  await fireEvent.press(button('ADD NUMBERS'));
  expect(pieces()).toBe(shown.length);
  shown.forEach((piece, i) => {
    // A piece may appear more than once, as 12 does for 1212, so several matches are allowed. The
    // position label below, 01 or 02, must be unique.
    expect(screen.getAllByText(piece).length).toBeGreaterThan(0);
    expect(screen.getByText(`0${i + 1}`)).toBeOnTheScreen();
  });
  expect(screen.getByLabelText('Total amount')).toHaveTextContent(`₹${total}`);

  await fireEvent.press(button('CONTINUE'));
  expect(field('Enter number')).toHaveDisplayValue('');
  await waitFor(() => expect(bets()).toHaveLength(1));
  expect(bets()[0].body).toEqual({ game_id: 4, game_type: 'Open', mybet, betting_amt: total });
});

// Indian grouping sets off the last three digits and then pairs, so 100000 reads 1,00,000. The
// hint writes the amount right after the sign and the row puts a space between them, which lets
// the two texts be told apart.
test('the hint and the amounts use Indian grouping, with "number" for exactly one piece', async () => {
  await renderBoard(<Open route={route('Open')} />, { wallet: 500 });
  expect(screen.getByText('0 numbers × ₹')).toBeOnTheScreen();
  await fill('7', '100000');
  await fireEvent.press(button('ADD NUMBERS'));
  expect(screen.getByText('1 number × ₹1,00,000')).toBeOnTheScreen();
  expect(screen.getByText('₹ 1,00,000')).toBeOnTheScreen();
  // Changing the number discards the pieces cut from the old one.
  await fireEvent.changeText(field('Enter number'), '71');
  expect(pieces()).toBe(0);
});

// The coins are converted to a number before they are grouped: 0001000 becomes 1,000 for both
// pieces, 2,000 in total. Grouping the raw text would give the 00,01,000 ruled out below.
test('coins typed with leading zeros show as the number they spell', async () => {
  await renderBoard(<Open route={route('Open')} />, { wallet: 5000 });
  await fill('1234', '0001000');
  await fireEvent.press(button('ADD NUMBERS'));
  expect(screen.getAllByText('₹ 1,000')).toHaveLength(2);
  expect(screen.queryByText('₹ 00,01,000')).toBeNull();
  expect(screen.getByLabelText('Total amount')).toHaveTextContent('₹2,000');
});

describe('refusals send nothing', () => {
  // 00 is refused as zero although a single 0 is accepted and bets on 00. Coins of 0 and a blank
  // number get the same message.
  test.each([
    ['00', '10'],
    ['12', '0'],
    ['', '10'],
  ])('ADD NUMBERS with number %j and coins %j', async (number, coins) => {
    await renderBoard(<Open route={route('Open')} />, { wallet: 500 });
    await fill(number, coins);
    await fireEvent.press(button('ADD NUMBERS'));
    expect(toasts()).toEqual([BLANK_OR_ZERO]);
    expect(pieces()).toBe(0);
  });

  // In the first case the fields are filled but ADD NUMBERS is never pressed, so there is no list
  // to send. In the others 1234 makes two pieces at 10 coins, or 20, which a balance of 15 does
  // not cover and an unknown balance cannot.
  test.each([
    ['an empty list', 500, false, ADD_FIRST],
    ['a balance below the total', 15, true, NOT_ENOUGH_COINS],
    ['no known balance', undefined, true, NOT_ENOUGH_COINS],
  ])('CONTINUE with %s keeps the inputs', async (_name, wallet, add, message) => {
    await renderBoard(<Open route={route('Open')} />, { wallet });
    await fill('1234', '10');
    if (add) await fireEvent.press(button('ADD NUMBERS'));
    await fireEvent.press(button('CONTINUE'));
    expect(toasts()).toEqual([message]);
    expect(field('Enter number')).toHaveDisplayValue('1234');
    expect(field('Enter coins')).toHaveDisplayValue('10');
    await settle();
    expect(bets()).toHaveLength(0);
  });

  // The refused text never reaches the field, which keeps 25, and the message comes without
  // pressing ADD NUMBERS.
  test('coins beyond what a number holds exactly are refused as typed', async () => {
    await renderBoard(<Open route={route('Open')} />, { wallet: 500 });
    await fill('12', '25');
    await fireEvent.changeText(field('Enter coins'), '9007199254740993');
    expect(toasts()).toEqual([AMOUNT_TOO_LARGE]);
    expect(field('Enter coins')).toHaveDisplayValue('25');
  });
});
