/*
 * Checks the game slice, which serves two thunks, the game list load and placing a bet, through
 * one shared `pending` flag. Most tests pass hand-built actions from `act` to the reducer, either
 * singly from a prepared state or in sequence with `run`. Two tests use a real store, because they
 * depend on how the slice is mounted and on what signing out does across slices.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { makeStore } from '../store';
import reducer, {
  adbet,
  fetchGames,
  gamePageSlice,
  type GameState,
  initialGameState,
} from '../gameSlice';

const bet = { token: 't', gameid: 3, type: 'Open', mybet: { '12': 5 }, betting_amt: 5 };
const games = [
  { id: 1, title: 'Delhi', opentime: '09:00', closetime: '17:00', status: '1' },
  { id: '2', title: 'Agra', status: '0' },
];

// Action creators as the thunks dispatch them.
const act = {
  // Each creator reuses one fixed request id and argument, since the tests tell actions apart by
  // their type and payload alone.
  gamesPending: () => fetchGames.pending('g', { token: 't' }),
  gamesOk: (payload: unknown) => fetchGames.fulfilled(payload, 'g', { token: 't' }),
  gamesFail: () => fetchGames.rejected(null, 'g', { token: 't' }, 'Network Error'),
  betPending: () => adbet.pending('b', bet),
  betOk: (payload: unknown) => adbet.fulfilled(payload, 'b', bet),
  betFail: () => adbet.rejected(null, 'b', bet, 'Low balance'),
};

const run = (actions: UnknownAction[], from: GameState = initialGameState) =>
  actions.reduce(reducer, from);

/**
 * Every field here differs from its value after a fresh start or a failure, so a transition that
 * wrongly resets one of them is noticed.
 */
const loaded: GameState = {
  ...initialGameState,
  games,
  message: 'earlier',
  added: true,
};

test('the slice is named gamePage and its thunks carry the game prefixes', () => {
  expect(gamePageSlice.name).toBe('gamePage');
  expect(fetchGames.pending.type).toBe('game/AllGamewithTime/pending');
  expect(adbet.fulfilled.type).toBe('game/adbet/fulfilled');
  expect(makeStore().getState().game).toEqual(initialGameState);
});

describe('transitions', () => {
  // Each row gives the state before and just the fields that matter after. Rows that expect a flag
  // to drop start with it raised, as otherwise they would pass without any change.
  test.each<[string, UnknownAction, GameState, Partial<GameState>]>([
    [
      'games pending',
      act.gamesPending(),
      loaded,
      { pending: true, added: true, error: false, games },
    ],
    [
      'games fulfilled',
      act.gamesOk({ results: games }),
      { ...loaded, error: true, pending: true, games: [] },
      { pending: false, error: false, games, added: true },
    ],
    [
      'games rejected keeps the list',
      act.gamesFail(),
      { ...loaded, pending: true },
      { pending: false, error: true, games },
    ],
    [
      'bet pending clears added',
      act.betPending(),
      loaded,
      { pending: true, added: false, message: 'earlier' },
    ],
    [
      'bet fulfilled',
      act.betOk({ message: 'Bet placed', wallet: '95' }),
      { ...loaded, pending: true, added: false, error: true },
      { pending: false, error: false, added: true, message: 'Bet placed' },
    ],
    [
      'bet rejected',
      act.betFail(),
      { ...loaded, pending: true },
      { pending: false, error: true, added: false, message: 'earlier' },
    ],
  ])('%s', (_name, action, from, expected) => {
    expect(reducer(from, action)).toMatchObject(expected);
  });

  test.each([
    ['no data member', undefined, []],
    ['results not a list', { results: 'none' }, []],
    ['records without an id', { results: [null, { title: 'x' }, 5, { id: 9, title: 'ok' }] }, [9]],
  ])('a games payload with %s gives only the usable records', (_name, payload, ids) => {
    // The old list is replaced even when the payload is unusable: starting from two loaded games,
    // the first two rows end with none.
    expect(run([act.gamesOk(payload)], loaded).games.map((g) => g.id)).toEqual(ids);
  });
});

describe('overlapping actions share one pending flag', () => {
  test('a game-list load that ends while a bet is in flight drops pending before the bet answers', () => {
    // The flag is a boolean and not a counter, so the first thunk to finish lowers it for both.
    // `added` is still false here, which is the sign that the bet has no answer yet.
    const midway = run([act.betPending(), act.gamesPending(), act.gamesOk({ results: games })]);
    expect(midway).toMatchObject({ pending: false, added: false });
    expect(run([act.betOk({ message: 'ok', wallet: 5 })], midway)).toMatchObject({
      pending: false,
      added: true,
    });
  });

  test('a bet that fails while the list loads drops pending and the list keeps loading unseen', () => {
    const state = run([act.gamesPending(), act.betPending(), act.betFail()], loaded);
    expect(state).toMatchObject({ pending: false, error: true, games });
  });

  test('two accepted bets in a row turn added false, true, false, true', () => {
    const seen: boolean[] = [];
    [
      act.betPending(),
      act.betOk({ wallet: 90 }),
      act.betPending(),
      act.betOk({ wallet: 80 }),
    ].reduce((s, a) => {
      // `added` is recorded after every step because the final state alone would not show that it
      // fell to false between the bets. That gives a watcher a fresh change to true for the second
      // one.
      const next = reducer(s, a);
      seen.push(next.added);
      return next;
    }, initialGameState);
    expect(seen).toEqual([false, true, false, true]);
  });
});

test('signing out returns the game slice to its initial state: no bet of the last player stays', () => {
  const store = makeStore();
  store.dispatch(act.gamesOk({ results: games }));
  store.dispatch(act.betOk({ message: 'Bet placed', wallet: 42 }));
  // A plain object is enough, as the reset reacts to the action type. It happens on pending,
  // before the server has answered the sign-out.
  store.dispatch({ type: 'auth/logout/pending', meta: { arg: { token: 't' } } });
  expect(store.getState().game).toEqual(initialGameState);
  // The accepted bet carried a balance of 42, and it must not be left in the home slice either.
  expect(store.getState().home.walletMoney).toBeUndefined();
});
