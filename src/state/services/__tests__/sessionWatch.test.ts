/** The periodic session check: when it asks, what it acts on, and when it stops. */
import { AppState, type AppStateStatus } from 'react-native';

import { inFront, watchSession } from '../sessionWatch';

const PERIOD = 5000;
/**
 * Listeners now registered through the mocked AppState. A subscription's remove takes out its own
 * entry, so `appState` reaches just those still listening.
 */
let changes: ((state: AppStateStatus) => void)[] = [];
let removed = 0;

beforeEach(() => {
  jest.useFakeTimers();
  changes = [];
  removed = 0;
  // Captures the listener instead of registering it, which lets a test raise state changes by
  // hand.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const change = listener as (state: AppStateStatus) => void;
    changes.push(change);
    const remove = () => {
      removed += 1;
      changes = changes.filter((c) => c !== change);
    };
    return { remove } as never;
  });
  // Set again before each test because restoreAllMocks does not undo a defineProperty. It stays
  // configurable so that a test can redefine it as 'background' before it starts the watch.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function watch(answer: () => Promise<unknown>) {
  const check = jest.fn(answer);
  const ended = jest.fn();
  const stop = watchSession({ token: 'tok-1', periodMs: PERIOD, ended, check });
  return { check, ended, stop };
}

const appState = (state: AppStateStatus) => changes.forEach((change) => change(state));

// Just the exact text 'invalid' ends the session. Another letter case, a record around the text,
// no answer and a rejected request all leave it running, so a lost connection does not sign anyone
// out.
test.each<[string, boolean, () => Promise<unknown>]>([
  ['"invalid"', true, async () => 'invalid'],
  ['"valid"', false, async () => 'valid'],
  ['"Invalid" (another text)', false, async () => 'Invalid'],
  ['a record holding "invalid"', false, async () => ({ data: 'invalid' })],
  ['nothing', false, async () => undefined],
  ['a failed request (no connection)', false, () => Promise.reject(new Error('Network Error'))],
  ['a time-out', false, () => Promise.reject(new Error('timeout of 30000ms exceeded'))],
])('an answer of %s ends the session: %p', async (_what, ends, answer) => {
  const { check, ended, stop } = watch(answer);
  // The first check comes after a full period, not at the start: none at 4999 ms, one at 5000 ms.
  // The async form of the timer call also lets promise callbacks run, so the answer has been
  // handled before `ended` is examined.
  await jest.advanceTimersByTimeAsync(PERIOD - 1);
  expect(check).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(check).toHaveBeenCalledWith({ token: 'tok-1' });
  expect(ended.mock.calls).toEqual(ends ? [['tok-1']] : []);
  stop();
});

test('asks once a period, and never again while an answer is outstanding', async () => {
  // Holds the resolver of the pending answer, so the test decides when the request finishes.
  let answer: (value: unknown) => void = () => undefined;
  const { check, stop } = watch(() => new Promise((resolve) => (answer = resolve)));
  // 15000 ms pass with the first request still open, so the two later periods must add no call.
  await jest.advanceTimersByTimeAsync(PERIOD * 3);
  expect(check).toHaveBeenCalledTimes(1);
  answer('valid');
  await jest.advanceTimersByTimeAsync(PERIOD);
  expect(check).toHaveBeenCalledTimes(2);
  stop();
});

test('away it asks nothing; back in front it asks a full period later', async () => {
  const { check, stop } = watch(async () => 'valid');
  await jest.advanceTimersByTimeAsync(PERIOD);
  expect(check).toHaveBeenCalledTimes(1);
  appState('background');
  await jest.advanceTimersByTimeAsync(PERIOD * 4);
  expect(check).toHaveBeenCalledTimes(1);
  appState('active');
  // The period is counted afresh from the return: 4999 ms bring nothing, and one more millisecond
  // brings the second check.
  await jest.advanceTimersByTimeAsync(PERIOD - 1);
  expect(check).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(check).toHaveBeenCalledTimes(2);
  stop();
});

test('started while away, it waits for the return', async () => {
  // Must come before `watch`, which starts the session check.
  Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
  const { check, stop } = watch(async () => 'valid');
  await jest.advanceTimersByTimeAsync(PERIOD * 2);
  expect(check).not.toHaveBeenCalled();
  appState('active');
  await jest.advanceTimersByTimeAsync(PERIOD);
  expect(check).toHaveBeenCalledTimes(1);
  stop();
});

test('stopped, it asks nothing more and stops listening to the app state', async () => {
  const { check, stop } = watch(async () => 'valid');
  stop();
  expect(removed).toBe(1);
  await jest.advanceTimersByTimeAsync(PERIOD * 3);
  appState('active');
  await jest.advanceTimersByTimeAsync(PERIOD * 3);
  expect(check).not.toHaveBeenCalled();
});

// A state that is null or 'unknown' counts as in front, so checks are not held back when the
// platform has not reported one.
test.each<[AppStateStatus | null, boolean]>([
  ['active', true],
  ['unknown', true],
  [null, true],
  ['background', false],
  ['inactive', false],
])('the app state %p counts as in front: %p', (state, expected) => {
  expect(inFront(state)).toBe(expected);
});
