/*
 * Checks `closingAfter` with a table of route keys: the screens still closing, those shown before,
 * those open after, and the closed ones expected. Keys become routes on the way in and the result
 * becomes texts on the way out, so one comparison covers the routes, their descriptors and their
 * order.
 */
import { type Closing, closingAfter } from '../closingScreens';

/** 'Home#2': the screen Home under the key Home#2; a plain key is its own name. */
const r = (key: string) => ({ key, name: key.split('#')[0] });
const keys = (list: Closing<string>[]) => list.map((c) => `${c.route.key}=${c.descriptor}`);

describe('closingAfter', () => {
  const descriptorOf = (key: string) => (key === 'gone' ? undefined : `d-${key}`);

  it.each([
    ['nothing closed', [], ['a', 'b'], ['a', 'b', 'c'], []],
    ['a back step', [], ['a', 'b'], ['a'], ['b=d-b']],
    ['back to the first screen', [], ['a', 'b', 'c'], ['a'], ['b=d-b', 'c=d-c']],
    ['a screen replaced', [], ['a', 'b'], ['a', 'x'], ['b=d-b']],
    ['a second close before the first is gone', ['c'], ['a', 'b'], ['a'], ['c=d-c', 'b=d-b']],
    ['a closing screen opened again is open', ['b'], ['a'], ['a', 'b'], []],
    ['a route without a descriptor is not kept', [], ['a', 'gone'], ['a'], []],
    [
      'a reset that builds a screen anew keeps no old copy of it',
      [],
      ['Home#1', 'Add', 'Pay'],
      ['Home#2'],
      ['Add=d-Add', 'Pay=d-Pay'],
    ],
    ['nor one still closing', ['Home#1'], ['Pay'], ['Home#2'], ['Pay=d-Pay']],
  ])('%s', (_name, closing, before, after, expected) => {
    // Screens already closing bring their own descriptors and stay first: with c held and b just
    // closed, the result is c, then b.
    const held = closing.map((key) => ({ route: r(key), descriptor: `d-${key}` }));
    expect(keys(closingAfter(held, before.map(r), after.map(r), descriptorOf))).toEqual(expected);
  });
});
