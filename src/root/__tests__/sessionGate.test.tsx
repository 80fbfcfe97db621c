/*
 * Runs the whole app against a session kept in SecureStore and checks which side of the gate it
 * opens. Each test prepares the stored text first, because the session is read once the app is
 * rendered, then waits on the navigation reference for the route in front. Route names are also
 * recorded along the way, since a screen shown only briefly would be missed by looking at the end
 * result.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { SESSION_KEY } from '../../state/session';
import { logout } from '../../state/authSlice';
import { makeStore } from '../../state/store';
import { demoSession, renderApp } from '../../testing/renderApp';
import { navigationRef } from '../../state/navigationRef';

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/** Every route name the container has shown since the test began. */
const unsubscribers: (() => void)[] = [];
function recordRoutes(): string[] {
  const seen: string[] = [];
  unsubscribers.push(
    navigationRef.addListener('state', () => {
      const name = currentRoute();
      if (name) seen.push(name);
    }),
  );
  return seen;
}
// `splice(0)` empties the list as it hands the entries over, so no listener is removed a second
// time after a later test.
afterEach(() => unsubscribers.splice(0).forEach((off) => off()));

// The stored session outlives a test, so without this a signed-in test could decide where the next
// one starts.
beforeEach(async () => {
  await SecureStore.deleteItemAsync(SESSION_KEY);
});

test('a stored session opens the Home tab without showing Login', async () => {
  await SecureStore.setItemAsync(SESSION_KEY, JSON.stringify(demoSession));
  const store = makeStore();
  // The gate starts in its checking state, so Login cannot flash before the check.
  expect(store.getState().auth.isLoading).toBe(true);
  const seen = recordRoutes();
  await renderApp(store);
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  // The root knows only the drawer here: Login is not merely hidden, it is no route of the
  // signed-in side.
  expect(navigationRef.getRootState()?.routeNames).toEqual(['AppDrawer']);
  expect(store.getState().auth).toMatchObject({
    token: 'tok-demo',
    name: 'Ravi Kumar',
    user_id: 2,
  });
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(seen).not.toContain('Login');
});

test('no stored session shows the Login route', async () => {
  await renderApp();
  await waitFor(() => expect(currentRoute()).toBe('Login'));
  expect(navigationRef.getRootState()?.routeNames).toEqual(['Login', 'Register', 'ForgotPin']);
});

// One text fails to parse, the other parses but holds no token; both must end at Login rather than
// in an error.
test.each([
  ['not JSON', '{oops'],
  ['without a token', JSON.stringify({ name: 'x' })],
])('a stored session that is %s counts as none', async (_name, text) => {
  await SecureStore.setItemAsync(SESSION_KEY, text);
  await renderApp();
  await waitFor(() => expect(currentRoute()).toBe('Login'));
});

test('a failed session check still ends the spinner', async () => {
  // Rejects a single read, the one made by the session check; later reads behave as usual.
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore unavailable'));
  const { store } = await renderApp();
  await waitFor(() => expect(currentRoute()).toBe('Login'));
  expect(store.getState().auth.isLoading).toBe(false);
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

describe('signing out', () => {
  test('from a pushed screen lands on Login, and back does not return', async () => {
    const seen = recordRoutes();
    await SecureStore.setItemAsync(SESSION_KEY, JSON.stringify(demoSession));
    const { store } = await renderApp();
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    act(() => {
      // Statement sits two navigators below the root, so the target is nested: the drawer, its
      // HomePage stack, then the screen.
      navigationRef.navigate('AppDrawer', { screen: 'HomePage', params: { screen: 'Statement' } });
    });
    await waitFor(() => expect(currentRoute()).toBe('Statement'));

    await act(async () => {
      await store.dispatch(logout());
    });
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    expect(store.getState().auth.token).toBe('');
    expect(await SecureStore.getItemAsync(SESSION_KEY)).toBeNull();
    // Losing the token makes `Routes` swap the signed-in stack for the signed-out one, so
    // Statement leaves with its navigator and nothing lies under Login.
    expect(navigationRef.canGoBack()).toBe(false);
    // Confirms that Statement really was in front before the sign-out.
    expect(seen).toContain('Statement');
  });
});
