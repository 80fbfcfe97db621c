/*
 * Renders the menu inside a bottom tab navigator that itself sits in an outer set of screens, and
 * checks what a user sees and what a press opens. The nesting matters: the target routes live one
 * level above the tabs, so a press has to travel outwards to reach them. Each case gets its own
 * store, signed in before the first render, and finds cards by their accessible name.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share, Text } from 'react-native';

import * as dialog from '../../../ui/dialog';
import { makeStore } from '../../../state/store';
import { COMMON_MORE_TITLES } from '../../../testing/moreTitles';
import { renderScreens, signIn } from '../../../testing/screens';
import More from '../More';

// The spies on the dialog and on Share replace members of shared modules, so they are put back
// before the next case runs.
afterEach(() => jest.restoreAllMocks());

const Tabs = createBottomTabNavigator();
function TestTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="More" component={More} />
    </Tabs.Navigator>
  );
}
/**
 * Makes a stand-alone screen whose text contains its route name, so that finding "Terms screen"
 * proves which route opened.
 */
const probe = (name: string) =>
  function Probe() {
    return <Text>{`${name} screen`}</Text>;
  };
/**
 * Built once, outside any render, so the navigator receives the same component each time; a new
 * function per render would make React mount the screen afresh.
 */
const pushed = {
  AllUsers: probe('AllUsers'),
  AdminSupport: probe('AdminSupport'),
  MyBiddings: probe('MyBiddings'),
  Terms: probe('Terms'),
};

/**
 * A map passed as the second argument replaces the default screens rather than adding to them,
 * which is how a case leaves a route out.
 */
async function showMore(userId: unknown, screens: Record<string, unknown> = pushed) {
  const store = makeStore();
  signIn(store, { user_id: userId });
  await renderScreens({
    signedIn: { HomeScreen: TestTabs, ...(screens as Record<string, never>) },
    store,
  });
  // Returned so that a case can dispatch to the store after the menu is on the screen.
  return store;
}

/** A card is named by what it shows: its title, then its subtitle. */
const card = (title: string) => new RegExp(`^${title}, `);

// The id is tried both as a number and as text, and an empty id must give the player's menu, not
// the administrator's.
test.each([
  ['the administrator (id 1)', 1, 'All Users', 'AdminSupport'],
  ['the administrator (id "1")', '1', 'All Users', 'AdminSupport'],
  ['a player', 2, 'AdminSupport', 'All Users'],
  ['a user without an id', '', 'AdminSupport', 'All Users'],
])('%s sees nine entries and the badge "9 options"', async (_, userId, shown, absent) => {
  await showMore(userId);
  expect(screen.getByText('More Options')).toBeTruthy();
  expect(screen.getByText('9 options')).toBeTruthy();
  for (const title of [...COMMON_MORE_TITLES, shown])
    expect(screen.getByRole('button', { name: card(title) })).toBeTruthy();
  // The name pattern ends in a comma and a space, so it matches a whole title and not a title that
  // merely begins with the same words.
  expect(screen.queryByRole('button', { name: card(absent) })).toBeNull();
  expect(screen.getByRole('button', { name: 'My Bettings, Track your bets' })).toBeTruthy();
});

test.each([
  [1, 'All Users', 'AllUsers screen'],
  [2, 'AdminSupport', 'AdminSupport screen'],
  [2, 'My Bettings', 'MyBiddings screen'],
  [2, 'Terms', 'Terms screen'],
])('user %p: "%s" opens its screen', async (userId, title, shown) => {
  await showMore(userId);
  await fireEvent.press(screen.getByRole('button', { name: card(title) }));
  await screen.findByText(shown);
});

test('a chat entry whose screen no navigator has shows "Screen unavailable" and opens nothing', async () => {
  const spy = jest.spyOn(dialog, 'showDialog').mockImplementation(() => {});
  // MyBiddings is the one extra screen registered here, so the outward search for AdminSupport
  // runs out of parents and returns undefined.
  await showMore(2, { MyBiddings: probe('MyBiddings') });
  await fireEvent.press(screen.getByRole('button', { name: card('AdminSupport') }));
  expect(spy).toHaveBeenCalledWith('Screen unavailable', 'This screen is not registered.');
  expect(screen.getByText('More Options')).toBeTruthy();
});

test.each([
  ['no refer message', '', 'Join me today!'],
  ['the refer message', 'Join with RAVI01', 'Join with RAVI01'],
])('"Invite & Earn" with %s shares %j', async (_, message, shared) => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  const store = await showMore(2);
  // The fulfilled action is dispatched by hand, so no request is made. The wrapper lets the
  // mounted menu render with the new message, and rebuild its press callback, before the card is
  // pressed.
  await act(async () => {
    store.dispatch({ type: 'reports/fetchReferMessage/fulfilled', payload: message });
  });
  await fireEvent.press(screen.getByRole('button', { name: card('Invite & Earn') }));
  expect(share).toHaveBeenCalledWith({ message: shared });
});
