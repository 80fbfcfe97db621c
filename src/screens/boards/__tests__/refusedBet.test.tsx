/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  BET_CHECKING,
  BET_NOT_PLACED,
  BET_UNCONFIRMED,
  BET_WENT_THROUGH,
} from '../../../state/gameSlice';
import { NOT_ENOUGH_COINS } from '../betRules';
import { renderBoard, route, setupBoardServer } from '../../../testing/boardHarness';
import Crossing from '../Crossing';
import Jantary from '../Jantary';
import NoToNo from '../NoToNo';
import Open from '../Open';

/**
 * answerWith sets the reply to a bet, listBets sets what the later check finds in the game's bet
 * list, and server gives access to the routes for a test that has to hold an answer back.
 */
const { bets, toasts, answerWith, listBets, server } = setupBoardServer();

/** Holds the check's bet list until the returned function answers it (holding nothing). */
function holdCheck(): () => void {
  // A stand-by that does nothing, replaced once the check's request arrives and there is a promise
  // to resolve.
  let answer: () => void = () => undefined;
  server().on(
    'GET /api/game_bets',
    () =>
      new Promise((resolve) => {
        answer = () => resolve({ body: { data: { data: [], next_page_url: null } } });
      }),
  );
  // Returns a wrapper and not answer itself. The variable is reassigned when the request comes in,
  // and a direct return would hand out the first, empty function.
  return () => answer();
}

const byPlaceholder = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const button = (name: string) => screen.getByRole('button', { name });
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(byPlaceholder(placeholder), text);

/**
 * Describes how to work one board, so that the same tests can run on all four. The steps that
 * touch the screen return promises and must be awaited; the expect methods read the screen as it
 * is at that moment.
 */
interface BoardCase {
  name: string;
  /**
   * One element serves all tests of its board. It is only a description, so each render mounts a
   * fresh board with its own state.
   */
  element: ReactElement;
  /** Makes the entries and sends them. */
  fill(): Promise<void>;
  send(): Promise<void>;
  /** What the player sees when the entries are on the board. */
  expectEntries(): void;
  expectEmpty(): void;
  /** Starts new entries (used while the first bet is still unanswered). */
  startNew(): Promise<void>;
  expectNew(): void;
}

const boards: BoardCase[] = [
  {
    name: 'Jantary',
    element: <Jantary route={route('Jantry')} />,
    // Two cells are filled so that the later test can retype one and still see whether the other
    // comes back.
    async fill() {
      await fireEvent.changeText(screen.getByLabelText('Amount on 5'), '10');
      await fireEvent.changeText(screen.getByLabelText('Amount on andar 3'), '20');
    },
    send: () => fireEvent.press(button('PLAY')),
    expectEntries() {
      expect(screen.getByLabelText('Amount on 5')).toHaveDisplayValue('10');
      expect(screen.getByLabelText('Amount on andar 3')).toHaveDisplayValue('20');
      expect(screen.getByLabelText('Total coins')).toHaveTextContent('30');
    },
    expectEmpty() {
      expect(screen.getByLabelText('Amount on 5')).toHaveDisplayValue('');
      expect(screen.getByLabelText('Total coins')).toHaveTextContent('0');
    },
    // Touches cell 5 only. Andar 3 stays empty, which leaves room for its refused amount of 20 to
    // return.
    startNew: () => fireEvent.changeText(screen.getByLabelText('Amount on 5'), '7'),
    expectNew() {
      // The cell typed anew keeps its amount; the other cell of the refused bet comes back.
      expect(screen.getByLabelText('Amount on 5')).toHaveDisplayValue('7');
      expect(screen.getByLabelText('Amount on andar 3')).toHaveDisplayValue('20');
    },
  },
  {
    name: 'Crossing',
    element: <Crossing route={route('Crossing')} />,
    // ADD has to be pressed before sending, because CONTINUE sends the list of added pairs. 12
    // with 34 makes four pairs, and 4 × 10 gives the total of 40.
    async fill() {
      await type('Number 1st', '12');
      await type('Number 2nd', '34');
      await type('Enter Coins', '10');
      await fireEvent.press(button('ADD'));
    },
    send: () => fireEvent.press(button('CONTINUE')),
    expectEntries() {
      expect(byPlaceholder('Number 1st')).toHaveDisplayValue('12');
      expect(byPlaceholder('Number 2nd')).toHaveDisplayValue('34');
      expect(byPlaceholder('Enter Coins')).toHaveDisplayValue('10');
      expect(screen.getByText('4 Numbers')).toBeOnTheScreen();
      expect(screen.getByLabelText('Total coins')).toHaveTextContent('40');
    },
    expectEmpty() {
      expect(byPlaceholder('Number 1st')).toHaveDisplayValue('');
      expect(screen.getByText('No crossings added yet')).toBeOnTheScreen();
    },
    startNew: () => type('Number 1st', '5'),
    // Unlike Jantary, this board does not merge the two bets. One new entry keeps the whole
    // refused bet away, so the second field stays empty and does not return to 34.
    expectNew() {
      expect(byPlaceholder('Number 1st')).toHaveDisplayValue('5');
      expect(byPlaceholder('Number 2nd')).toHaveDisplayValue('');
    },
  },
  {
    name: 'No-To-No',
    element: <NoToNo route={route('No-To-No')} />,
    // 10 to 12 includes both ends, which is why three "No To No" rows are expected once it is
    // added.
    async fill() {
      await type('From', '10');
      await type('To', '12');
      await type('Enter Coins', '5');
      await fireEvent.press(button('ADD'));
    },
    send: () => fireEvent.press(button('CONTINUE')),
    expectEntries() {
      expect(byPlaceholder('From')).toHaveDisplayValue('10');
      expect(byPlaceholder('To')).toHaveDisplayValue('12');
      expect(byPlaceholder('Enter Coins')).toHaveDisplayValue('5');
      expect(screen.queryAllByText('No To No')).toHaveLength(3);
    },
    expectEmpty() {
      expect(byPlaceholder('From')).toHaveDisplayValue('');
      expect(screen.queryAllByText('No To No')).toHaveLength(0);
    },
    startNew: () => type('From', '40'),
    // To would be 12 again if the refused bet had been put back around the new From.
    expectNew() {
      expect(byPlaceholder('From')).toHaveDisplayValue('40');
      expect(byPlaceholder('To')).toHaveDisplayValue('');
    },
  },
  {
    name: 'Open',
    element: <Open route={route('Open')} />,
    // 1234 is split into the pieces 12 and 34, and ADD NUMBERS must list them before CONTINUE has
    // anything to send.
    async fill() {
      await type('Enter number', '1234');
      await type('Enter coins', '10');
      await fireEvent.press(button('ADD NUMBERS'));
    },
    send: () => fireEvent.press(button('CONTINUE')),
    expectEntries() {
      expect(byPlaceholder('Enter number')).toHaveDisplayValue('1234');
      expect(byPlaceholder('Enter coins')).toHaveDisplayValue('10');
      expect(screen.queryAllByText('Open Number').length).toBeGreaterThan(0);
    },
    expectEmpty() {
      expect(byPlaceholder('Enter number')).toHaveDisplayValue('');
      expect(screen.queryAllByText('Open Number')).toHaveLength(0);
    },
    startNew: () => type('Enter number', '99'),
    // The coins field is the telling one: nothing was typed there anew, so a 10 would mean that
    // the old entries had returned.
    expectNew() {
      expect(byPlaceholder('Enter number')).toHaveDisplayValue('99');
      expect(byPlaceholder('Enter coins')).toHaveDisplayValue('');
    },
  },
];

/** The refusal, its toast, and whether it ends the session (a 401 signs the player out). */
const refusals: [string, Parameters<typeof answerWith>[0], string, boolean][] = [
  ['402 balance', { status: 402, body: { message: NOT_ENOUGH_COINS } }, NOT_ENOUGH_COINS, false],
  [
    '401 ended session',
    { status: 401, body: { message: 'Your session has ended. Please sign in again.' } },
    'Your session has ended. Please sign in again.',
    true,
  ],
];

/** Answers that tell nothing of the bet, what the game's bet list then holds, and what follows. */
const lostAnswers: [
  string,
  Parameters<typeof answerWith>[0],
  Parameters<typeof listBets>[0],
  string,
  'entries back' | 'board empty',
][] = [
  [
    'a 200 HTML page',
    { raw: '<!doctype html><p>Proxy</p>' },
    'nothing',
    BET_NOT_PLACED,
    'entries back',
  ],
  ['a 200 {}', { body: {} }, 'nothing', BET_NOT_PLACED, 'entries back'],
  ['a 500', { status: 500 }, 'the bet', BET_WENT_THROUGH, 'board empty'],
  [
    'a 502 from a server that keeps no keys',
    { status: 502 },
    'keyless bets',
    BET_UNCONFIRMED,
    'board empty',
  ],
];

describe.each(boards)('$name', (board) => {
  test.each(refusals)(
    'a bet refused with %s shows its message and gives the entries back',
    async (_name, reply, message, endsSession) => {
      // Set before the board is used, so that the reply is in place when the bet is sent.
      answerWith(reply);
      const store = await renderBoard(board.element, { wallet: 500 });
      await board.fill();
      await board.send();
      await waitFor(() => expect(toasts()).toContain(message));
      // Sending empties the board, so these entries can only be there because the refusal put them
      // back.
      board.expectEntries();
      // One request and no more: a refused bet is not sent again by itself.
      expect(bets()).toHaveLength(1);
      // An ended session signs out at once and forgets the player's balance.
      expect(store.getState().home.walletMoney).toBe(endsSession ? undefined : 500);
      // An empty token is the signed-out state. It must follow the 401 and must not follow the
      // 402, where the balance also stays at 500.
      expect(store.getState().auth.token === '').toBe(endsSession);
      expect(store.getState().game.added).toBe(false);
    },
  );

  test.each(lostAnswers)(
    'a bet answered with %s is checked: the bet list holds %s, the toast says so, %s',
    async (_name, reply, holds, message, after) => {
      answerWith(reply);
      // What the list holds decides the outcome. With nothing there the bet was not placed and the
      // entries return. With the bet found, or with bets that carry no key to compare, the board
      // stays empty, since giving the entries back could lead to the same bet being placed twice.
      listBets(holds);
      const store = await renderBoard(board.element, { wallet: 500 });
      await board.fill();
      await board.send();
      // The exact list is compared, so the notice of the check must come first, its result second,
      // and no other message may appear.
      await waitFor(() => expect(toasts()).toEqual([BET_CHECKING, message]));
      if (after === 'entries back') board.expectEntries();
      else board.expectEmpty();
      expect(bets()).toHaveLength(1);
      // Both flags must be down at the end, or the board would stay blocked for the next bet.
      expect(store.getState().game).toMatchObject({ pending: false, checking: false });
    },
  );

  test('while a bet whose answer was lost is checked, its button sends nothing', async () => {
    answerWith({ status: 500 });
    const store = await renderBoard(board.element, { wallet: 500 });
    // Installed before the bet is sent, because the check asks for the list as soon as the 500 has
    // arrived.
    const settleCheck = holdCheck();
    await board.fill();
    await board.send();
    // The second send has to fall inside the check. Without this wait it could run while the first
    // request is still pending, which is a different state.
    await waitFor(() => expect(store.getState().game.checking).toBe(true));
    await board.startNew();
    await board.send();
    expect(bets()).toHaveLength(1);
    // Releases the held answer so that the check can end and the test does not finish with a
    // request left open.
    settleCheck();
    await waitFor(() => expect(store.getState().game.checking).toBe(false));
  });

  test('an accepted bet keeps the board empty', async () => {
    // No reply is set here, so the harness's usual answer applies, and that one accepts the bet.
    await renderBoard(board.element, { wallet: 500 });
    await board.fill();
    await board.send();
    await waitFor(() => expect(toasts()).toContain('Bet placed'));
    board.expectEmpty();
  });

  test('entries started while the refused bet was on its way are kept', async () => {
    let answer: () => void = () => undefined;
    // A function in place of a fixed reply lets the test decide when the refusal arrives.
    answerWith(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 402, body: { message: NOT_ENOUGH_COINS } });
        }),
    );
    await renderBoard(board.element, { wallet: 500 });
    await board.fill();
    await board.send();
    // The board is already empty while the answer is still held, so clearing happens on sending
    // and not on acceptance.
    board.expectEmpty();
    // answer gets its real function only when the request reaches the server. Calling it earlier
    // would run the empty one, and the refusal would never be delivered.
    await waitFor(() => expect(bets()).toHaveLength(1));
    await board.startNew();
    answer();
    // The toast marks that the refusal has been handled; checking the entries before it would
    // prove nothing.
    await waitFor(() => expect(toasts()).toContain(NOT_ENOUGH_COINS));
    board.expectNew();
  });
});
