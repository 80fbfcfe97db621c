/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ADD_FIRST, AMOUNT_TOO_LARGE, BLANK, BLANK_OR_ZERO, NOT_ENOUGH_COINS } from '../betRules';
import { renderBoard, route, setupBoardServer } from '../../../testing/boardHarness';
import { settle } from '../../../testing/screens';
import Crossing from '../Crossing';

/**
 * Both are functions, read at the moment of each check. Counts such as one request or one message
 * hold because a test starts with nothing recorded.
 */
const { bets, toasts } = setupBoardServer();

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const button = (name: string) => screen.getByRole('button', { name });
const jodiCut = () => screen.getByLabelText('Jodi Cut');

/**
 * Replaces the whole text of the three fields in turn, awaiting each change so that the board has
 * rendered it before the next arrives. A later change to a field empties a list already built, so
 * tests fill first and press ADD afterwards.
 */
async function fill(first: string, second: string, coins: string) {
  await fireEvent.changeText(field('Number 1st'), first);
  await fireEvent.changeText(field('Number 2nd'), second);
  await fireEvent.changeText(field('Enter Coins'), coins);
}
/**
 * The anchored pattern matches a row's caption such as "Number 1" but not the counter "4 Numbers".
 * The query returns an empty array when nothing matches, so an empty list counts as 0 instead of
 * throwing.
 */
const rows = () => screen.queryAllByText(/^Number \d+$/).length;

// Each digit of the first group pairs with each digit of the second: 1 with 3 and 4, then 2 with 3
// and 4. Four numbers at 10 coins make 40.
test('12 × 34 at 10 coins lists four crossings and sends them with a total of 40', async () => {
  await renderBoard(<Crossing route={route('Crossing', 3)} />, { wallet: 500 });
  await fill('12', '34', '10');
  await fireEvent.press(button('ADD'));
  ['13', '14', '23', '24'].forEach((n) => expect(screen.getByText(n)).toBeOnTheScreen());
  expect(screen.getByText('4 Numbers')).toBeOnTheScreen();
  expect(screen.getByLabelText('Total coins')).toHaveTextContent('40');
  expect(screen.getAllByText('10 /-')).toHaveLength(4);

  await fireEvent.press(button('CONTINUE'));
  // Checked before waiting for the request: the form empties as part of pressing CONTINUE, and the
  // bet must still carry the old values.
  expect(field('Number 1st')).toHaveDisplayValue('');
  expect(screen.getByText('No crossings added yet')).toBeOnTheScreen();
  await waitFor(() => expect(bets()).toHaveLength(1));
  // The single quotes are part of the keys the server receives, so a key without them would fail
  // here. The game's id comes from the route.
  expect(bets()[0].body).toEqual({
    game_id: 3,
    game_type: 'Crossing',
    mybet: { "'13'": 10, "'14'": 10, "'23'": 10, "'24'": 10 },
    betting_amt: 40,
  });
});

// 12 × 12 gives 11, 12, 21 and 22. With Jodi Cut on, 11 and 22 drop out, leaving two numbers and a
// total of 20.
test('Jodi Cut leaves out equal digits and builds the list as it turns on', async () => {
  await renderBoard(<Crossing route={route('Crossing')} />, { wallet: 500 });
  await fill('12', '12', '10');
  await fireEvent.press(button('ADD'));
  expect(rows()).toBe(4);
  // ADD is not pressed again: turning the switch on rebuilds the list by itself from the fields as
  // they stand.
  await fireEvent(jodiCut(), 'valueChange', true);
  expect(jodiCut()).toHaveProp('value', true);
  expect(screen.getByText('Matching digits excluded')).toBeOnTheScreen();
  expect(screen.getByText('12')).toBeOnTheScreen();
  expect(screen.getByText('21')).toBeOnTheScreen();
  expect(rows()).toBe(2);

  await fireEvent.press(button('CONTINUE'));
  await waitFor(() => expect(bets()).toHaveLength(1));
  expect(bets()[0].body).toMatchObject({ mybet: { "'12'": 10, "'21'": 10 }, betting_amt: 20 });
  // CONTINUE also turns the switch off, so the next bet starts without the exclusion.
  expect(jodiCut()).toHaveProp('value', false);
});

// How pairs become keys: 0 × 0 makes 00, which is sent as '100'; 10 × 5 makes 15 and 05, and 05 is
// sent as '5' without its zero; 11 × 2 makes 12 twice, which merges into one key holding 10 + 10 =
// 20.
test.each([
  ['0', '0', { "'100'": 10 }, 10],
  ['10', '5', { "'15'": 10, "'5'": 10 }, 20],
  ['11', '2', { "'12'": 20 }, 20],
])('%s × %s sends %j for %d', async (first, second, mybet, total) => {
  await renderBoard(<Crossing route={route('Crossing')} />, { wallet: 500 });
  await fill(first, second, '10');
  await fireEvent.press(button('ADD'));
  expect(screen.getByLabelText('Total coins')).toHaveTextContent(String(total));
  await fireEvent.press(button('CONTINUE'));
  await waitFor(() => expect(bets()).toHaveLength(1));
  expect(bets()[0].body).toMatchObject({ mybet, betting_amt: total });
});

// The list was built at 10 coins, so changing the coins to 15 discards it. It takes another ADD to
// get a list that matches the fields.
test('typing in a field after Add empties the list', async () => {
  await renderBoard(<Crossing route={route('Crossing')} />, { wallet: 500 });
  await fill('12', '34', '10');
  await fireEvent.press(button('ADD'));
  await fireEvent.changeText(field('Enter Coins'), '15');
  expect(rows()).toBe(0);
  expect(screen.getByText('0 Numbers')).toBeOnTheScreen();
});

describe('refusals', () => {
  // A blank group and coins of 0 get the same message. The first group keeps its text, so the
  // player can correct the entry without retyping it.
  test.each([
    ['Add with a group empty', ['12', '', '10'], 'ADD', BLANK_OR_ZERO],
    ['Add with coins 0', ['12', '34', '0'], 'ADD', BLANK_OR_ZERO],
  ])('%s changes nothing', async (_name, [first, second, coins], press, message) => {
    await renderBoard(<Crossing route={route('Crossing')} />, { wallet: 500 });
    await fill(first, second, coins);
    await fireEvent.press(button(press));
    expect(toasts()).toEqual([message]);
    expect(field('Number 1st')).toHaveDisplayValue(first);
    expect(rows()).toBe(0);
  });

  // The switch builds the list, so it needs filled fields just as ADD does. Its displayed value
  // comes from the board's state, which is why it still reads false after a change event carrying
  // true. The message here is the one for blank fields.
  test('the switch with a field empty stays off', async () => {
    await renderBoard(<Crossing route={route('Crossing')} />, { wallet: 500 });
    await fill('12', '34', '');
    await fireEvent(jodiCut(), 'valueChange', true);
    expect(toasts()).toEqual([BLANK]);
    expect(jodiCut()).toHaveProp('value', false);
  });

  // 11 × 1 yields 11 twice, and Jodi Cut removes both, so the list is empty although every field
  // is filled. 11 × 2 yields 12 twice, a total of 20 against a balance of 5. An unknown balance is
  // refused in the same way as one that is too low.
  test.each([
    ['an empty list (11 × 1 with Jodi Cut on)', 500, '1', 'jodi cut', ADD_FIRST],
    ['a balance below the total', 5, '2', 'add', NOT_ENOUGH_COINS],
    ['no known balance', undefined, '2', 'add', NOT_ENOUGH_COINS],
  ])(
    'CONTINUE with %s sends nothing and empties every input',
    async (_name, wallet, second, build, message) => {
      await renderBoard(<Crossing route={route('Crossing')} />, { wallet });
      await fill('11', second, '10');
      if (build === 'jodi cut') await fireEvent(jodiCut(), 'valueChange', true);
      else await fireEvent.press(button('ADD'));
      await fireEvent.press(button('CONTINUE'));
      expect(toasts()).toEqual([message]);
      // Here a refused CONTINUE clears the form, whereas the No-To-No and Open boards keep their
      // inputs after a refusal.
      expect(field('Number 1st')).toHaveDisplayValue('');
      expect(field('Enter Coins')).toHaveDisplayValue('');
      expect(jodiCut()).toHaveProp('value', false);
      // Gives a request that was wrongly started time to show up; without this pause the zero
      // count could pass too early.
      await settle();
      expect(bets()).toHaveLength(0);
    },
  );

  // The largest integer a number holds exactly is 9007199254740991, and the typed amount is about
  // ten times that. The balance of thirty nines rules out a shortage of coins as the reason, and
  // the message comes on typing, before ADD.
  test('coins beyond what a number holds exactly are refused as typed', async () => {
    await renderBoard(<Crossing route={route('Crossing')} />, { wallet: '9'.repeat(30) });
    await fill('1', '2', '10');
    await fireEvent.changeText(field('Enter Coins'), '90071992547409930');
    expect(toasts()).toEqual([AMOUNT_TOO_LARGE]);
    expect(field('Enter Coins')).toHaveDisplayValue('10');
  });
});
