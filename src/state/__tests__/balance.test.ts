/** @jest-environment node */
import { createAction } from '@reduxjs/toolkit';

import { balanceChecked, balanceTick, figureCounts, figureOf } from '../balance';
import { makeStore } from '../store';
import { signIn } from '../../testing/screens';

// A figure counts when its session is the present, non-empty one and its moment is strictly later
// than the one shown: 5 after 4 counts, 5 after 5 does not. A shown moment of 0 means that no
// figure has been taken yet, so 1 counts.
describe('the balance rule', () => {
  // shown: the moment of the figure on screen; figure: its session and moment; now: the session.
  test.each<[string, number, { session: string; asked: number }, string, boolean]>([
    ['a figure asked after the shown one', 4, { session: 'ravi', asked: 5 }, 'ravi', true],
    ['the first figure of a session', 0, { session: 'ravi', asked: 1 }, 'ravi', true],
    ['a figure asked before the shown one', 5, { session: 'ravi', asked: 4 }, 'ravi', false],
    ['the same moment again', 5, { session: 'ravi', asked: 5 }, 'ravi', false],
    ["an earlier player's figure", 0, { session: 'ravi', asked: 9 }, 'sunita', false],
    ['any figure while signed out', 0, { session: 'ravi', asked: 9 }, '', false],
  ])('%s: %s', (_name, shown, figure, now, counts) => {
    // The amount is 1 in every row, so only the session and the moments can change the result.
    expect(figureCounts({ balanceAsked: shown }, { wallet: 1, ...figure }, now)).toBe(counts);
  });

  // Each kind of reply keeps its balance elsewhere: `walletMoney` for the slider, `body.wallet`
  // for statements, `wallet` for a bet. The session is the argument itself when that is a text,
  // else its `token`. A text such as '910' is passed on unchanged, while an object, a missing
  // balance or another kind of action gives undefined.
  test.each<[string, { type: string; payload: unknown; meta?: unknown }, unknown]>([
    [
      'the slider page',
      {
        type: 'home/fetchSlider/fulfilled',
        payload: { walletMoney: 900 },
        meta: { arg: 't', asked: 3 },
      },
      { wallet: 900, session: 't', asked: 3 },
    ],
    [
      'a statement page',
      {
        type: 'reports/fetchStatements/fulfilled',
        payload: { body: { wallet: '910' } },
        meta: { arg: { token: 't' }, asked: 4 },
      },
      { wallet: '910', session: 't', asked: 4 },
    ],
    [
      'an accepted bet',
      {
        type: 'game/adbet/fulfilled',
        payload: { message: 'ok', wallet: 880 },
        meta: { arg: { token: 't' }, asked: 5 },
      },
      { wallet: 880, session: 't', asked: 5 },
    ],
    [
      'a bet found placed by the check (no balance in it)',
      {
        type: 'game/adbet/fulfilled',
        payload: { message: 'placed' },
        meta: { arg: { token: 't' }, asked: 0 },
      },
      undefined,
    ],
    [
      'a balance that is no amount',
      {
        type: 'wallet/addWidrawReq/fulfilled',
        payload: { wallet: { coins: 1 } },
        meta: { arg: { token: 't' }, asked: 6 },
      },
      undefined,
    ],
    [
      'a reply of another kind',
      { type: 'reports/fetchTerms/fulfilled', payload: { wallet: 5 } },
      undefined,
    ],
  ])('%s', (_name, action, figure) => {
    // The cast lets these hand-written actions, whose payload is typed unknown, through the
    // parameter type.
    expect(figureOf(action as never)).toEqual(figure);
  });
});

describe('the store shows only the figures that count', () => {
  // Only the action's type survives from this creator: `slider` writes its own payload and meta
  // over the rest.
  const read = createAction<{ wallet: number }, string>('home/fetchSlider/fulfilled');
  // `asked` is passed in, so a test can take the moment early and deliver the answer later, as a
  // slow network would.
  const slider = (token: string, wallet: number, asked: number) => ({
    ...read({ wallet }),
    payload: { walletMoney: wallet },
    meta: { arg: token, asked, requestId: 'r', requestStatus: 'fulfilled' as const },
  });

  test('a read asked before a write and answered after it does not take the balance back', () => {
    const store = makeStore();
    signIn(store);
    // Must be taken before the bet's tick below, since the order of the two ticks is what makes
    // this read the older one.
    const statementsAsked = balanceTick();
    // The bet's answer arrives: its balance is the newest.
    store.dispatch({
      type: 'game/adbet/fulfilled',
      payload: { message: 'ok', wallet: 900 },
      meta: { arg: { token: 't' }, asked: balanceTick() },
    });
    // The read was asked before the bet, so 910 is dropped and the bet's 900 stays, although 910
    // arrives last.
    store.dispatch(slider('t', 910, statementsAsked));
    expect(store.getState().home.walletMoney).toBe(900);
    // A read asked after the bet shows.
    store.dispatch(slider('t', 1600, balanceTick()));
    expect(store.getState().home.walletMoney).toBe(1600);
  });

  // Ravi's read is asked before the logout and answered after Sunita has signed in. Its 5000 names
  // the session ravi, so it is refused even though no balance is shown yet.
  test("a late reply of the previous player's session never shows for the next one", () => {
    const store = makeStore();
    signIn(store, { token: 'ravi' });
    const asked = balanceTick();
    store.dispatch({ type: 'auth/logout/pending', meta: { arg: { token: 'ravi' } } });
    signIn(store, { token: 'sunita' });
    store.dispatch(slider('ravi', 5000, asked));
    expect(store.getState().home.walletMoney).toBeUndefined();
    // A figure with her own session and a new tick counts, so the refusal above does not block
    // later balances.
    store.dispatch(balanceChecked({ wallet: 1500, session: 'sunita', asked: balanceTick() }));
    expect(store.getState().home.walletMoney).toBe(1500);
  });
});
