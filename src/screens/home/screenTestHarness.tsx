/**
 * Test harness for the home screens: a real store, a stack of the screens under test behind a
 * small session gate, and axios switched to its node adapter so that requests reach a local
 * recording server. Used only by tests.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { generalClient } from '../../api/http';
import { type AppStore, makeStore, useAppSelector } from '../../app/store';

/** Makes the shared API client use axios' node http adapter (the jest-expo default never reaches a server). */
export function useNodeHttp(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter(name: string): unknown };
  generalClient().defaults.adapter = nodeAxios.getAdapter('http') as never;
}

export function signIn(store: AppStore, token = 't'): void {
  store.dispatch({ type: 'auth/fetchLogin/fulfilled', payload: { token, name: 'N', mobile: '9', refCode: '', user_id: 2 } });
}

export const testNavigation = createNavigationContainerRef<any>();

const Stack = createNativeStackNavigator();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Stands in for the board host: shows the parameters it was opened with. */
export function BoardHostProbe({ route }: { route: { params?: { gameid?: unknown; title?: unknown } } }) {
  return <Text>{`Board host ${String(route.params?.gameid)} ${String(route.params?.title)}`}</Text>;
}

function LoginProbe() {
  return <Text>Login screen</Text>;
}

export type ScreenTable = Record<string, ComponentType<never>>;

function Gate({ screens }: { screens: ScreenTable }) {
  const token = useAppSelector((s) => s.auth.token);
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {token ? (
        Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component as ComponentType} />
        ))
      ) : (
        <Stack.Screen name="Login" component={LoginProbe} />
      )}
    </Stack.Navigator>
  );
}

/** Renders the screens (the first one shows first) in a signed-in store. */
export async function renderScreens(screens: ScreenTable, store: AppStore = makeStore()) {
  if (!store.getState().auth.token) signIn(store);
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer ref={testNavigation}>
          <Gate screens={screens} />
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  return store;
}

export const currentRoute = (): string | undefined => testNavigation.getCurrentRoute()?.name;

export async function goBack(): Promise<void> {
  await act(async () => {
    testNavigation.goBack();
  });
}

type RefreshProps = { refreshing?: boolean; onRefresh?: () => void };

function refreshControlOf(listTestId: string): RefreshProps {
  const control = (screen.getByTestId(listTestId).props as { refreshControl?: { props: RefreshProps } }).refreshControl;
  if (!control) throw new Error(`the list ${listTestId} has no refresh control`);
  return control.props;
}

/** Pulls the list with this test id down, as the refresh control reports it. */
export async function pullToRefresh(listTestId: string): Promise<void> {
  const { onRefresh } = refreshControlOf(listTestId);
  await act(async () => {
    onRefresh?.();
  });
}

/** Whether the refresh control of the list shows its indicator. */
export const isRefreshing = (listTestId: string): boolean => refreshControlOf(listTestId).refreshing === true;

/** Lets answers in flight arrive, and the list's batched cell updates run, inside act. */
export async function settle(ms = 80): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}
