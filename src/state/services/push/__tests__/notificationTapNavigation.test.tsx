/**
 * A routed tap reaches a real navigation container: queued while the container is not ready,
 * opened on the stack inside "HomePage" once it is.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, onNavigationReady, queuedNavigation } from '../../../navigationRef';
import { handleNotificationOpen } from '../notificationService';

type AnyParams = Record<string, unknown> | undefined;
const Outer = createNativeStackNavigator();
const Pushed = createNativeStackNavigator();

/**
 * Prints the route name and params as one text, with '-' for a missing user field, so a single
 * query checks both the screen and what it received.
 */
function ShowRoute() {
  const route = useRoute();
  const params = route.params as AnyParams;
  return (
    <Text>
      {route.name} user={String(params?.userId ?? '-')} name={String(params?.userName ?? '-')} data=
      {JSON.stringify(params?.notificationData ?? null)}
    </Text>
  );
}

function Home() {
  return <Text>Home tabs</Text>;
}

/**
 * The screen names must equal the route names that getTargetScreen returns. HomeScreen comes
 * first, which makes it the initial route when no target is asked for.
 */
function PushedStack() {
  return (
    <Pushed.Navigator screenOptions={{ headerShown: false }}>
      <Pushed.Screen name="HomeScreen" component={Home} />
      <Pushed.Screen name="Notifications" component={ShowRoute} />
      <Pushed.Screen name="AdminSupport" component={ShowRoute} />
      <Pushed.Screen name="Chat" component={ShowRoute} />
    </Pushed.Navigator>
  );
}

function Container() {
  return (
    <NavigationContainer ref={navigationRef} onReady={onNavigationReady}>
      <Outer.Navigator screenOptions={{ headerShown: false }}>
        <Outer.Screen name="HomePage" component={PushedStack} />
      </Outer.Navigator>
    </NavigationContainer>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a tap while the container is not ready opens its screen once the container is ready', async () => {
  // 'ChatScreen' is an alias that maps to the Chat route. For that route chat_user_id becomes
  // userId and chat_user_name becomes userName.
  const data = { screen: 'ChatScreen', chat_user_id: '42', chat_user_name: 'Asha' };
  handleNotificationOpen({ data });
  await act(async () => {
    // Lets the tap's delay run out while nothing is rendered, so the request has to wait in the
    // queue.
    await jest.advanceTimersByTimeAsync(300);
  });
  expect(queuedNavigation()).toEqual(expect.objectContaining({ name: 'HomePage' }));

  await render(<Container />);
  await act(async () => {
    await jest.runAllTimersAsync();
  });

  // The printed data equals the original map because userId and userName are added to the params,
  // not to the map itself.
  expect(screen.getByText(`Chat user=42 name=Asha data=${JSON.stringify(data)}`)).toBeTruthy();
  expect(queuedNavigation()).toBeNull();

  // With the container ready a tap opens at once after its delay, and nothing is queued.
  await act(async () => {
    // Without a screen field the target name comes from route. AdminSupport gets no user fields,
    // so both print as '-'.
    handleNotificationOpen({ data: { route: 'AdminSupport' } });
    await jest.advanceTimersByTimeAsync(300);
  });
  expect(screen.getByText('AdminSupport user=- name=- data={"route":"AdminSupport"}')).toBeTruthy();
  // An entry left here would mean the request was queued although the container was ready.
  expect(queuedNavigation()).toBeNull();
});
