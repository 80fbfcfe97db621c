/*
 * Checks the side drawer navigator with a nested native stack in its first screen and a plain
 * second screen. Tests open and close the drawer through buttons, dispatched actions or simulated
 * hardware back, then read the result from the accessible view. The back handlers are captured in
 * a shared list that is emptied before each test, and pressBack plays them the way Android would.
 * Closing is animated, so checks that the panel is gone wait for it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Pressable, Text, View } from 'react-native';

import { renderScreens, testNavigation } from '../../../testing/screens';
import {
  createSideDrawerNavigator,
  DrawerItemList,
  type SideDrawerContentProps,
  useDrawerStatus,
} from '../SideDrawer';

const Drawer = createSideDrawerNavigator();
const Stack = createNativeStackNavigator();

/**
 * Prints the hook's value as text, so a test can read the drawer status from inside a nested
 * screen.
 */
function Status() {
  return <Text>{`Menu is ${useDrawerStatus()}`}</Text>;
}

function Feed() {
  const navigation = useNavigation();
  return (
    <View>
      <Text>Feed screen</Text>
      <Status />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Show details"
        onPress={() => navigation.navigate('Details' as never)}
      />
    </View>
  );
}
function Details() {
  return <Text>Details screen</Text>;
}
/**
 * A stack inside the drawer gives back two things to act on: an open drawer and a pushed Details
 * screen.
 */
function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Feed" component={Feed} />
      <Stack.Screen name="Details" component={Details} />
    </Stack.Navigator>
  );
}
function Terms() {
  return <Text>Terms screen</Text>;
}

const itemColors = { activeTint: '#fff', activeBackground: '#000', inactiveTint: '#333' };
/**
 * The fixed text marks the panel, and expectClosed searches for it to tell whether the panel is
 * still mounted. The props from drawerContent are passed on whole to DrawerItemList.
 */
function Content(props: SideDrawerContentProps) {
  return (
    <View>
      <Text>Signed in as Ravi</Text>
      <DrawerItemList {...props} colors={itemColors} />
    </View>
  );
}

function TestDrawer() {
  return (
    <Drawer.Navigator drawerContent={(props) => <Content {...props} />}>
      <Drawer.Screen name="HomePage" component={HomeStack} options={{ title: 'Home' }} />
      <Drawer.Screen name="Terms" component={Terms} options={{ title: 'Terms & Conditions' }} />
    </Drawer.Navigator>
  );
}

/** The hardware back handlers the app registers, as Android calls them: latest first. */
let backHandlers: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  backHandlers = [];
  // Handlers are stored in the order they register, oldest first. remove replaces the array
  // instead of changing it, so a handler that unsubscribes during a back press does not disturb
  // the copy being walked.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Walks the handlers from the newest back and stops at the first that returns true, as some ends
 * there. The result is false when none took the press, which on a device would leave it to the
 * system.
 */
async function pressBack(): Promise<boolean> {
  let handled = false;
  await act(async () => {
    handled = [...backHandlers].reverse().some((h) => h() === true);
  });
  return handled;
}

const menu = () => screen.queryByLabelText('Menu');
/**
 * Wrapped in act so that the state change and its effects are applied before the next expectation
 * runs.
 */
const dispatch = async (action: Parameters<typeof testNavigation.dispatch>[0]) => {
  await act(async () => {
    testNavigation.dispatch(action);
  });
};

/**
 * Call it right after the closing action: the first two checks do not wait, so the status and the
 * accessible view must change at once. Only the removal of the hidden panel is waited for.
 */
async function expectClosed() {
  expect(screen.getByText('Menu is closed')).toBeTruthy();
  // The panel leaves the accessible view at once and is taken away when it has slid out.
  expect(screen.queryByText('Signed in as Ravi')).toBeNull();
  await waitFor(() =>
    expect(screen.queryByText('Signed in as Ravi', { includeHiddenElements: true })).toBeNull(),
  );
  expect(menu()).toBeNull();
}

test('closed at first; the menu button opens it over the screen, which is hidden behind it', async () => {
  await renderScreens({ signedIn: { AppDrawer: TestDrawer } });
  expect(screen.getByText('Feed screen')).toBeTruthy();
  expect(menu()).toBeNull();
  expect(screen.getByText('Menu is closed')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  expect(menu()).toBeTruthy();
  expect(screen.getByText('Signed in as Ravi')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Home', selected: true })).toBeTruthy();
  // What lies behind the panel is out of reach until it closes.
  expect(screen.queryByText('Feed screen')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Show details' })).toBeNull();
  // The status text belongs to the Feed screen, now hidden behind the panel, so the query has to
  // include hidden elements.
  expect(screen.getByText('Menu is open', { includeHiddenElements: true })).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
  await expectClosed();
  expect(screen.getByText('Feed screen')).toBeTruthy();
});

test.each([
  ['closeDrawer', DrawerActions.closeDrawer()],
  ['toggleDrawer', DrawerActions.toggleDrawer()],
])('openDrawer opens it and %s closes it', async (_, closing) => {
  await renderScreens({ signedIn: { AppDrawer: TestDrawer } });
  await dispatch(DrawerActions.openDrawer());
  expect(menu()).toBeTruthy();
  await dispatch(closing);
  await expectClosed();
  // Toggling from closed opens it again, so the toggle is covered in both directions.
  await dispatch(DrawerActions.toggleDrawer());
  expect(menu()).toBeTruthy();
});

// With Details pushed and the drawer open, the first back closes only the drawer and Details
// stays. The second reaches the nested stack and pops to Feed. Reversed handler priority would pop
// Details behind an open drawer.
test('back closes the open drawer before anything else, then goes back as usual', async () => {
  await renderScreens({ signedIn: { AppDrawer: TestDrawer } });
  await fireEvent.press(screen.getByRole('button', { name: 'Show details' }));
  await screen.findByText('Details screen');
  await dispatch(DrawerActions.openDrawer());
  expect(menu()).toBeTruthy();

  expect(await pressBack()).toBe(true);
  await waitFor(() => expect(menu()).toBeNull());
  expect(screen.getByText('Details screen')).toBeTruthy();

  expect(await pressBack()).toBe(true);
  await screen.findByText('Feed screen');
  expect(screen.getByText('Menu is closed')).toBeTruthy();
});

test('an entry opens its screen and closes the drawer; the screen left keeps its history', async () => {
  await renderScreens({ signedIn: { AppDrawer: TestDrawer } });
  await fireEvent.press(screen.getByRole('button', { name: 'Show details' }));
  await screen.findByText('Details screen');
  await dispatch(DrawerActions.openDrawer());
  await fireEvent.press(
    screen.getByRole('button', { name: 'Terms & Conditions', selected: false }),
  );
  await screen.findByText('Terms screen');
  await waitFor(() => expect(menu()).toBeNull());
  // Details is still kept by the nested stack, but the query skips hidden elements, so it must not
  // be found while Terms is in front.
  expect(screen.queryByText('Details screen')).toBeNull();

  // The focused entry only closes the drawer.
  await dispatch(DrawerActions.openDrawer());
  await fireEvent.press(screen.getByRole('button', { name: 'Terms & Conditions', selected: true }));
  await waitFor(() => expect(menu()).toBeNull());
  expect(screen.getByText('Terms screen')).toBeTruthy();

  // Back from a drawer screen returns to the first one, as it was left.
  expect(await pressBack()).toBe(true);
  // Finding Details and not Feed proves that the nested stack was kept while Terms was shown.
  await screen.findByText('Details screen');
});

// Status is rendered as a screen with no drawer above it, so the hook must throw its own message.
// React logs render errors through console.error, which is silenced here.
test('the status hook needs a drawer around it', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(renderScreens({ signedIn: { Lone: Status } })).rejects.toThrow(
    'useDrawerStatus is used outside a side drawer',
  );
});
