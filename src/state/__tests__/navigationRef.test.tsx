/*
 * Drives navigate against a real container and native stack, covering requests made before it is
 * ready, while it is up and after it is gone. A request with no container ready waits in a single
 * slot, which queuedNavigation reads and the mounting container empties. The slot is module state
 * shared by the tests, so what one test leaves there is what the next one starts with.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import AppNavigationContainer from '../../root/AppNavigationContainer';
import { navigate, navigationRef, queuedNavigation } from '../navigationRef';

const Stack = createNativeStackNavigator();
const named = (name: string) =>
  function Screen({ route }: { route: { params?: { n?: number } } }) {
    // Prints the param beside the name, so finding "Third 2" proves both the route and its params;
    // trim leaves plain "First" when there is no n.
    return <Text>{`${name} ${route.params?.n ?? ''}`.trim()}</Text>;
  };
const First = named('First');
const Second = named('Second');
const Third = named('Third');

function Container() {
  return (
    <AppNavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
        <Stack.Screen name="Third" component={Third} />
      </Stack.Navigator>
    </AppNavigationContainer>
  );
}

test('two requests before the container is ready open only the second', async () => {
  navigate('Second', { n: 1 });
  navigate('Third', { n: 2 });
  expect(queuedNavigation()).toEqual({ name: 'Third', params: { n: 2 } });

  await render(<Container />);
  expect(await screen.findByText('Third 2')).toBeTruthy();
  // First is the initial route and stays underneath. Second is absent because the later request
  // overwrote it in the slot.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['First', 'Third']);
  expect(queuedNavigation()).toBeNull();
});

test('a request while the container is ready navigates at once and queues nothing', async () => {
  const { unmount } = await render(<Container />);
  await act(async () => navigate('Second', { n: 3 }));
  expect(await screen.findByText('Second 3')).toBeTruthy();
  expect(queuedNavigation()).toBeNull();
  await unmount();
  // Once the container is gone, requests queue again.
  navigate('Third');
  expect(queuedNavigation()).toEqual({ name: 'Third', params: undefined });
  navigate('First');
});

test('a queued target that the container has no route for is dropped', async () => {
  // React Navigation reports an unhandled action through console.error in development, which would
  // clutter the output of this expected case.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  navigate('HomePage', { screen: 'Statement' });
  await render(<Container />);
  expect(await screen.findByText('First')).toBeTruthy();
  expect(queuedNavigation()).toBeNull();
});
