/**
 * @jest-environment jsdom
 *
 * Modal layers and the history guard on a browser's history (jsdom's): back closes the topmost
 * layer first, one at a time; Escape the topmost; a layer the app closes takes its entry away;
 * screens the app closed are stepped over and a forward onto them is undone.
 */
import { openBackLayer, openLayerCount } from '../backLayers';
import {
  closeEntriesBehind,
  guardHistory,
  spreadEntries,
  startHistorySide,
} from '../../root/historyGuard';

/** Steps the history reported so far (counted before any other listener runs). */
let steps = 0;
window.addEventListener('popstate', () => (steps += 1), { capture: true });

/** Waits until `count` more steps have been reported and handled (or a second has gone). */
async function settle(count = 1): Promise<void> {
  const until = steps + count;
  const start = Date.now();
  while (steps < until && Date.now() - start < 1000)
    await new Promise((resolve) => setTimeout(resolve, 5));
  await new Promise((resolve) => setTimeout(resolve, 10));
}

async function back(): Promise<void> {
  window.history.back();
  await settle();
}

function escape(): void {
  for (const type of ['keydown', 'keyup'])
    document.body.dispatchEvent(new KeyboardEvent(type, { key: 'Escape', bubbles: true }));
}

/** What the navigation (a listener after the guard's) sees. */
const seen: string[] = [];
window.addEventListener('popstate', () => seen.push(window.location.pathname));

beforeAll(() => {
  guardHistory();
  startHistorySide('signed-in');
  window.history.replaceState({ id: 'home' }, '', '/');
  window.history.pushState({ id: 'more' }, '', '/more');
});

beforeEach(() => {
  seen.length = 0;
});

test('back closes the topmost layer, then the next, and only then reaches the screen', async () => {
  const closed: string[] = [];
  let lower = openBackLayer(() => closed.push('viewer'));
  const upper = openBackLayer(() => closed.push('dialog'));
  expect(openLayerCount()).toBe(2);

  await back();
  expect(closed).toEqual(['dialog']);
  await back();
  expect(closed).toEqual(['dialog', 'viewer']);
  expect(seen).toEqual([]);
  expect(window.location.pathname).toBe('/more');
  // Closed by back, a layer's release does nothing more.
  let ran = false;
  upper.release(() => (ran = true));
  expect(ran).toBe(true);

  // Escape closes the topmost only; a release by the app takes its entry away again.
  lower = openBackLayer(() => closed.push('picker'));
  const dialog = openBackLayer(() => closed.push('alert'));
  const length = window.history.length;
  escape();
  expect(closed.slice(-1)).toEqual(['alert']);
  dialog.release();
  await settle();
  expect(openLayerCount()).toBe(1);
  escape();
  expect(closed.slice(-1)).toEqual(['picker']);
  lower.release();
  await settle();
  expect(openLayerCount()).toBe(0);
  expect(window.history.length).toBe(length);
  expect(window.history.state).toEqual({ id: 'more' });
  expect(seen).toEqual([]);

  // With no layer, Escape is left to others.
  const other = jest.fn();
  document.addEventListener('keydown', other);
  escape();
  expect(other).toHaveBeenCalledTimes(1);
  document.removeEventListener('keydown', other);
});

test('forward onto a closed layer entry is undone', async () => {
  const layer = openBackLayer(() => undefined);
  await back();
  layer.release();
  window.history.forward();
  await settle(2);
  expect(window.history.state).toEqual({ id: 'more' });
  expect(seen).toEqual([]);
});

test('closed screens are stepped over: back passes them, forward onto them is undone', async () => {
  window.history.pushState({ id: 'add' }, '', '/wallet/add');
  window.history.pushState({ id: 'pay' }, '', '/wallet/add/pay');
  // The navigation rewrote the current entry for the screen the reset opened.
  window.history.replaceState({ id: 'pay' }, '', '/wallet');
  closeEntriesBehind(2);
  await settle();
  expect(window.location.pathname).toBe('/wallet');
  expect(window.history.state).toEqual({ id: 'pay' });
  expect(seen).toEqual([]);

  await back();
  expect(window.location.pathname).toBe('/');
  window.history.forward();
  await settle();
  expect(window.location.pathname).toBe('/wallet');
  seen.length = 0;
  window.history.forward();
  await settle(2);
  expect(window.location.pathname).toBe('/wallet');
  expect(seen).toEqual([]);
});

test('a screen opened by its address gets the entries under it', async () => {
  window.history.pushState({ id: 'bets-3' }, '', '/games/3/bets');
  spreadEntries(['/', '/more', '/bets']);
  expect(window.location.pathname).toBe('/games/3/bets');
  expect(window.history.state).toEqual({ id: 'bets-3' });
  await back();
  expect(window.location.pathname).toBe('/bets');
  await back();
  expect(window.location.pathname).toBe('/more');
  expect(seen).toEqual(['/bets', '/more']);
});
