/** The session checks run again when the app returns to the foreground. */
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import API from '../../api/generalApi';
import { signIn } from '../../testing/screens';
import ForegroundSessionChecks from '../ForegroundSessionChecks';
import * as navigation from '../../state/navigationRef';
import { makeStore } from '../../state/store';

let listeners: ((state: AppStateStatus) => void)[] = [];
/**
 * Counts calls of the stubbed `remove`. The stub leaves the listener in `listeners`, so an
 * unsubscribe shows up only in this number, and a removed listener would still be called by
 * `appState`.
 */
let removed = 0;

beforeEach(() => {
  listeners = [];
  removed = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (removed += 1) } as never;
  });
  // `restoreAllMocks` undoes spies but not a defined property, so this is set again before each
  // test, giving all of them the same starting state.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});
afterEach(() => jest.restoreAllMocks());

function answers(login: unknown, version: unknown) {
  const checkLogin = jest.spyOn(API, 'checkValidLogin').mockResolvedValue(login);
  const checkVersion = jest.spyOn(API, 'checkValidAppVersion').mockResolvedValue(version);
  return { checkLogin, checkVersion };
}

/**
 * Signs in before rendering, so the component's first effect already finds a token and subscribes;
 * with `signedIn` false the effect returns before subscribing.
 */
async function mount(signedIn = true) {
  const store = makeStore();
  if (signedIn) signIn(store, { token: 'tok-away' });
  const view = await render(
    <Provider store={store}>
      <ForegroundSessionChecks />
    </Provider>,
  );
  return { store, view };
}

/**
 * Plays the states in order to each captured listener. The async `act` lets the answers, already
 * settled promises, reach the store before the test looks at it.
 */
async function appState(...states: AppStateStatus[]) {
  await act(async () => {
    for (const state of states) listeners.forEach((listener) => listener(state));
  });
}

test('back from the background, an ended session signs out and an old app opens UpdateNow', async () => {
  const { checkLogin, checkVersion } = answers('invalid', 'invalid_app');
  const opened = jest.spyOn(navigation, 'navigate').mockImplementation(() => {});
  const { store } = await mount();
  await appState('active'); // no return: nothing runs
  expect(checkLogin).not.toHaveBeenCalled();

  // No container is mounted, so no screen counts as in front and the checks run from the
  // component. Both answers are bad, which shows that signing out does not keep the update screen
  // from opening.
  await appState('background', 'active');
  expect(checkLogin).toHaveBeenCalledWith({ token: 'tok-away' });
  expect(checkVersion).toHaveBeenCalledWith({ token: 'tok-away' });
  expect(store.getState().auth.token).toBeFalsy();
  expect(opened).toHaveBeenCalledWith('UpdateNow');
});

test('valid answers change nothing; a failed check changes nothing either', async () => {
  const opened = jest.spyOn(navigation, 'navigate').mockImplementation(() => {});
  // Only the login check fails; a rejected request is no "invalid" answer, so the token must
  // survive it.
  jest.spyOn(API, 'checkValidLogin').mockRejectedValue(new Error('Network Error'));
  jest.spyOn(API, 'checkValidAppVersion').mockResolvedValue('valid');
  const { store } = await mount();
  await appState('background', 'active');
  expect(store.getState().auth.token).toBe('tok-away');
  expect(opened).not.toHaveBeenCalled();
});

test.each(['Home', 'Games'])('with %s in front its own reload runs the checks', async (name) => {
  const { checkLogin } = answers('valid', 'valid');
  // Without a container the reference is not ready and the screen name would be ignored, so
  // readiness is faked along with the route.
  jest.spyOn(navigation.navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigation.navigationRef, 'getCurrentRoute').mockReturnValue({ name } as never);
  await mount();
  await appState('background', 'active');
  expect(checkLogin).not.toHaveBeenCalled();
});

test('signed out it does not listen; unmounting stops listening', async () => {
  const { checkLogin } = answers('valid', 'valid');
  await mount(false);
  expect(listeners).toHaveLength(0);
  const { view } = await mount();
  // The signed-out tree from the first mount is still up but added no listener, so this one
  // belongs to the signed-in mount.
  expect(listeners).toHaveLength(1);
  await view.unmount();
  expect(removed).toBe(1);
  expect(checkLogin).not.toHaveBeenCalled();
});
