/**
 * A screen other than Home that comes in front while the balance is unknown asks for it once;
 * so does the return of the server after it could not be reached.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { noteAnswer, noteFailure, resetConnectionForTests } from '../../../api/connection';
import { fetchSlider, setWallet } from '../../../state/homeSlice';
import { type AppStore, makeStore, useAppSelector } from '../../../state/store';
import { balanceLabel, selectBalance } from '../../../state/balance';
import { metrics, settle, setupScreenServer, signIn } from '../../../testing/screens';
import BalanceWhenShown from '../BalanceWhenShown';

/**
 * `server` is a function: call it inside a test or hook to reach the server and the requests it
 * has recorded.
 */
const server = setupScreenServer();
/**
 * Lets `go` change screens from outside the rendered tree.
 */
const nav = createNavigationContainerRef<Record<string, undefined>>();
const Stack = createNativeStackNavigator();

/** A screen that only shows the balance, as the board host's badge does. */
function Shows({ name }: { name: string }) {
  // Screen name and balance form one text, so a single query proves both which screen is drawn and
  // what it shows, even with another screen still mounted underneath.
  const balance = useAppSelector(selectBalance);
  return <Text>{`${name} ${balanceLabel(balance)}`}</Text>;
}
const Home = () => <Shows name="Home" />;
const Board = () => <Shows name="Board" />;
const Wallet = () => <Shows name="Wallet" />;

/**
 * A test passes its own store when the balance or a request under way must exist before the first
 * render.
 */
async function open(initial: string, store: AppStore = makeStore()) {
  // A session the test has already made is kept; otherwise the token is the one the first test
  // looks for in the request header.
  if (!store.getState().auth.token) signIn(store, { token: 'tok-now' });
  // `BalanceWhenShown` sits beside the navigator, not in a screen: one instance watches every
  // screen change, with both the store and the container around it.
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="TopNavigation" component={Board} />
            <Stack.Screen name="Wallet" component={Wallet} />
          </Stack.Navigator>
          <BalanceWhenShown />
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  await settle();
  return store;
}

/**
 * Counts what reached the server, whoever asked, so a doubled ask shows as 2.
 */
const asked = () => server().requests.filter((r) => r.path === '/api/slider').length;
/**
 * The balance lies beside `data` in the reply, not inside it.
 */
const slider = (wallet: unknown) => ({ body: { data: { slider: [] }, wallet } });
const go = (name: string) => act(async () => nav.navigate(name));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The usual reply; a test that registers the same route again replaces it.
  server().on('GET /api/slider', slider(1500));
});
// The order matters: work under way ends first, then the connection state, which lives outside the
// store and would leak into the next test, is reset, and the silenced log comes back last.
afterEach(async () => {
  await settle();
  resetConnectionForTests();
  jest.restoreAllMocks();
});

test('a board opened first (by its address) asks for the balance once and shows it', async () => {
  await open('TopNavigation');
  await screen.findByText('Board ₹ 1500');
  expect(server().requests[0]?.headers.authorization).toBe('Bearer tok-now');
  await go('Wallet');
  await screen.findByText('Wallet ₹ 1500');
  expect(asked()).toBe(1);
});

test('Home asks for its own balance: shown first, nothing is asked for it here', async () => {
  await open('Home');
  // Home here is a stub that fetches nothing, so the balance stays unknown and any request counted
  // would come from `BalanceWhenShown`.
  await screen.findByText('Home ₹ …');
  expect(asked()).toBe(0);
});

test('a known balance is never asked for again', async () => {
  const store = makeStore();
  signIn(store);
  // 700 differs from the server's 1500, so a needless ask would also change the text.
  store.dispatch(setWallet({ wallet: 700 }));
  await open('TopNavigation', store);
  await go('Wallet');
  await screen.findByText('Wallet ₹ 700');
  expect(asked()).toBe(0);
});

test('while a reply that carries the balance is on its way, nothing more is asked', async () => {
  let answer: () => void = () => undefined;
  // The reply is held until `answer` is called. Until the server handles the request `answer` is
  // still the empty function, which is why the test waits for the count before calling it.
  server().on('GET /api/slider', () => new Promise((go) => (answer = () => go(slider(900)))));
  const store = makeStore();
  signIn(store, { token: 'tok-now' });
  // Sent before the render and not awaited, so the request is still pending when the board and
  // then Wallet come in front.
  void store.dispatch(fetchSlider('tok-now'));
  await open('TopNavigation', store);
  await go('Wallet');
  await waitFor(() => expect(asked()).toBe(1));
  answer();
  await screen.findByText('Wallet ₹ 900');
  expect(asked()).toBe(1);
});

test('a failed ask is not repeated by itself; the next screen in front asks again', async () => {
  server().on('GET /api/slider', { status: 500, body: { message: 'Server Error' } });
  await open('TopNavigation');
  await waitFor(() => expect(asked()).toBe(1));
  // A further wait, long enough for a repeat to show itself if the failure set one off.
  await settle(300);
  expect(asked()).toBe(1);
  server().on('GET /api/slider', slider(1500));
  await go('Wallet');
  await screen.findByText('Wallet ₹ 1500');
  // Two in all: the failed ask from the board and the one Wallet made.
  expect(asked()).toBe(2);
});

test('the server reachable again after it was not: the unknown balance is asked for, on Home too', async () => {
  await open('Home');
  // An error with no response stands for a server out of reach; that change alone must ask for
  // nothing.
  await act(async () => noteFailure(new AxiosError('Network Error', 'ERR_NETWORK')));
  expect(asked()).toBe(0);
  // Going from unreachable to reachable sets off the ask, although Home in front does not, as the
  // test above shows.
  await act(async () => noteAnswer());
  await screen.findByText('Home ₹ 1500');
  expect(asked()).toBe(1);
});
