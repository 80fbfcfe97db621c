/**
 * Shared test support for screens and API calls: a signed-in session, the safe-area metrics of
 * a phone, a stack of screens behind a small session gate with a container ref, and a recording
 * server that lives for a whole test file. Used only by tests.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { AxiosInstance } from 'axios';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { generalClient } from '../api/http';
import { type AppStore, makeStore, useAppSelector } from '../state/store';
import { resolveSettings, setSettings } from '../config/settings';
import { type RecordingServer, startRecordingServer } from './recordingServer';

/** The session `signIn` gives when a test names no other fields. */
const testSession = { token: 't', name: 'N', mobile: '9000000001', refCode: '', user_id: 2 };

/** Signs the store in as an accepted sign-in does; `session` replaces fields of `testSession`. */
export function signIn(store: AppStore, session: Partial<Record<string, unknown>> = {}): void {
  store.dispatch({ type: 'auth/fetchLogin/fulfilled', payload: { ...testSession, ...session } });
}

/** A 390 × 800 window without insets. */
export const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Makes the shared API client use axios' node http adapter (the jest-expo default never reaches a server). */
export function useNodeHttp(): void {
  useNodeHttpFor(generalClient());
}

/** The same for another client, e.g. the chat client (`chatClient()`). */
export function useNodeHttpFor(client: AxiosInstance): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter(name: string): unknown };
  client.defaults.adapter = nodeAxios.getAdapter('http') as never;
}

/** The container of the screens `renderScreens` shows. */
export const testNavigation = createNavigationContainerRef<any>();

export const currentRoute = (): string | undefined => testNavigation.getCurrentRoute()?.name;

export async function goBack(): Promise<void> {
  await act(async () => {
    testNavigation.goBack();
  });
}

type ScreenTable = Record<string, ComponentType<never>>;

const Stack = createNativeStackNavigator();

function LoginProbe() {
  return <Text>Login screen</Text>;
}

const probeSignedOut: ScreenTable = { Login: LoginProbe };

function stack(screens: ScreenTable, initial?: string) {
  return (
    <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
      {Object.entries(screens).map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component as ComponentType} />
      ))}
    </Stack.Navigator>
  );
}

function Gate({
  signedIn,
  signedOut,
  initial,
}: {
  signedIn: ScreenTable;
  signedOut: ScreenTable;
  initial?: string;
}) {
  const token = useAppSelector((state) => state.auth.token);
  return token ? stack(signedIn, initial) : stack(signedOut);
}

interface ScreensOptions {
  /** The stack shown with a token; `initial` (or the first entry) shows first. */
  signedIn: ScreenTable;
  /** The stack shown without a token; a "Login screen" text stands in when absent. */
  signedOut?: ScreenTable;
  initial?: string;
  store?: AppStore;
}

/**
 * Renders the stacks behind a gate on the store's token. Without a `signedOut` table the screens
 * are meant for a signed-in user, so a store without a token is signed in first; with one, the
 * store's session decides which stack shows.
 */
export async function renderScreens({
  signedIn,
  signedOut,
  initial,
  store = makeStore(),
}: ScreensOptions) {
  if (!signedOut && !store.getState().auth.token) signIn(store);
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer ref={testNavigation}>
          <Gate signedIn={signedIn} signedOut={signedOut ?? probeSignedOut} initial={initial} />
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  return { ...view, store };
}

/** Lets answers in flight arrive, and batched updates run, inside act. */
export async function settle(ms = 80): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * Call once at the top of a test file: starts a recording server for the whole file, closes it
 * after, and before each test forgets its requests and points the settings at it again (a test
 * may have pointed them elsewhere). Returns the running server.
 */
export function setupRecordingServer(): () => RecordingServer {
  let server: RecordingServer | undefined;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    const running = current();
    running.requests.length = 0;
    setSettings(resolveSettings({ serverOrigin: running.origin }, { pageOrigin: null }));
  });
  function current(): RecordingServer {
    if (!server) throw new Error('the recording server runs only inside the tests of the file');
    return server;
  }
  return current;
}

/** The recording server for a screen test, with the app's client sending over node's http. */
export function setupScreenServer(): () => RecordingServer {
  const server = setupRecordingServer();
  beforeAll(() => useNodeHttp());
  return server;
}
