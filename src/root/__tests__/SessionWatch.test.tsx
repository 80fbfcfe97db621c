/** The root's session watch signs out only the session the server said is over. */
import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { Provider } from 'react-redux';

import authApi from '../../api/authApi';
import API from '../../api/generalApi';
import { resolveSettings, setSettings } from '../../config/settings';
import { makeStore } from '../../state/store';
import { signIn } from '../../testing/screens';
import SessionWatch from '../SessionWatch';

const PERIOD = 2000;

beforeEach(() => {
  // Faked before anything mounts, so the timers the watch starts are the ones `tick` moves.
  jest.useFakeTimers();
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  setSettings(
    resolveSettings(
      { serverOrigin: 'http://127.0.0.1:9', sessionCheckMs: String(PERIOD) },
      { pageOrigin: null },
    ),
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setSettings(null);
});

/**
 * Without a token the store stays signed out. Each call makes its own store, so two mounts in one
 * test share no session.
 */
async function mount(token?: string) {
  const store = makeStore();
  if (token) signIn(store, { token });
  const view = await render(
    <Provider store={store}>
      <SessionWatch />
    </Provider>,
  );
  return { store, view };
}

/**
 * The async advance also runs promise callbacks between timers, so an answer to a check started by
 * a timer is handled before this resolves.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

test('an "invalid" answer signs out within one period, and Login is told why', async () => {
  const check = jest.spyOn(API, 'checkValidLogin').mockResolvedValue('invalid');
  const told = jest.spyOn(authApi, 'logout').mockResolvedValue(undefined as never);
  const { store } = await mount('tok-now');
  await tick(PERIOD);
  expect(check).toHaveBeenCalledWith({ token: 'tok-now' });
  expect(store.getState().auth).toMatchObject({ token: '', sessionEnded: true });
  // The store's token is already empty here, yet the server is told about the one that ended.
  expect(told).toHaveBeenCalledWith('tok-now');
  // Signed out, it asks no more.
  await tick(PERIOD * 3);
  expect(check).toHaveBeenCalledTimes(1);
});

test('an answer for the last session that lands after another sign-in changes nothing', async () => {
  // Replaced by the promise's own `resolve` once the check is called, which lets the test choose
  // when the answer lands.
  let answer: (value: unknown) => void = () => undefined;
  const check = jest
    .spyOn(API, 'checkValidLogin')
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const { store } = await mount('tok-ravi');
  await tick(PERIOD);
  expect(check).toHaveBeenLastCalledWith({ token: 'tok-ravi' });
  // The check for 'tok-ravi' is still open while the session changes.
  await act(async () => signIn(store, { token: 'tok-sunita' }));
  await act(async () => answer('invalid'));
  // Had the late 'invalid' been applied to whatever session is current, the token would be empty
  // and `sessionEnded` true.
  expect(store.getState().auth).toMatchObject({ token: 'tok-sunita', sessionEnded: false });
});

test('signed out it asks nothing; unmounted it asks nothing more', async () => {
  const check = jest.spyOn(API, 'checkValidLogin').mockResolvedValue('valid');
  await mount();
  await tick(PERIOD * 3);
  expect(check).not.toHaveBeenCalled();
  const { view } = await mount('tok-now');
  await tick(PERIOD);
  expect(check).toHaveBeenCalledTimes(1);
  await view.unmount();
  await tick(PERIOD * 3);
  // Three more periods, 6000 ms, add no call. The signed-out mount from above is still rendered
  // and adds none either.
  expect(check).toHaveBeenCalledTimes(1);
});
