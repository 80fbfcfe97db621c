/** @jest-environment node */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share, Text } from 'react-native';

import { makeStore } from '../../../state/store';
import { setWallet } from '../../../state/homeSlice';
import { renderScreens, settle, setupScreenServer, testNavigation } from '../../../testing/screens';
import CustomDrawer from '../CustomDrawer';
import { createSideDrawerNavigator } from '../SideDrawer';

const server = setupScreenServer();
beforeEach(() => {
  // Signing out posts here; the other tests can count requests from zero, as opening the drawer
  // sends none.
  server().on('POST /api/logout', { body: { message: 'Signed out' } });
});
// Puts back `Share.share` and `console.log`, so that no mocked share reaches the next test.
afterEach(() => jest.restoreAllMocks());

const Drawer = createSideDrawerNavigator();
/**
 * Called once per screen at module level, so each probe keeps its identity and is not remounted
 * when the drawer renders again.
 */
const probe = (name: string) =>
  function Probe() {
    return <Text>{`${name} screen`}</Text>;
  };
const HomeProbe = probe('Home');
const TermsProbe = probe('Terms');
const SearchProbe = probe('Search');

function TestDrawer() {
  // The real `CustomDrawer` gets the navigator's own props, so a press in it moves real navigation
  // state. Titles differ from route names, and the tests find the items by title.
  return (
    <Drawer.Navigator drawerContent={(props) => <CustomDrawer {...props} />}>
      <Drawer.Screen name="HomePage" component={HomeProbe} options={{ title: 'Home' }} />
      <Drawer.Screen
        name="Terms"
        component={TermsProbe}
        options={{ title: 'Terms & Conditions' }}
      />
      <Drawer.Screen
        name="SearchResults"
        component={SearchProbe}
        options={{ title: 'Search Results' }}
      />
    </Drawer.Navigator>
  );
}

async function openDrawer(session: Record<string, unknown> = {}, wallet?: string | number) {
  const store = makeStore();
  // The finished login is dispatched by hand: the session is filled without a request, which keeps
  // the request counts below exact. Fields in `session` come last and win over these.
  store.dispatch({
    type: 'auth/fetchLogin/fulfilled',
    payload: {
      token: 'tok-7',
      name: 'Ravi Kumar',
      mobile: '9000000001',
      refCode: '',
      user_id: 2,
      ...session,
    },
  });
  // Tested against undefined, not for truth, so a balance of 0 would still be set; leaving it out
  // keeps the balance unknown.
  if (wallet !== undefined) store.dispatch(setWallet({ wallet }));
  const view = await renderScreens({ signedIn: { AppDrawer: TestDrawer }, store });
  await act(async () => {
    testNavigation.dispatch(DrawerActions.openDrawer());
  });
  return view;
}

/**
 * An open drawer is an entry of type 'drawer' in the history of the drawer's state, which is
 * nested in the root's first route. With no nested state yet the list is empty and the answer is
 * false.
 */
const drawerOpen = () => {
  const drawer = testNavigation.getRootState()?.routes[0].state;
  return (drawer?.history ?? []).some((entry) => (entry as { type?: string }).type === 'drawer');
};

test.each([
  ['a balance as a number', 5000, '₹ 5000'],
  ['a balance as a text', '4965', '₹ 4965'],
  ['no balance loaded', undefined, '₹ …'],
])('the card shows the name, "+91 " and the mobile, and %s', async (_, wallet, shown) => {
  await openDrawer({}, wallet);
  expect(screen.getByText('Ravi Kumar')).toBeTruthy();
  expect(screen.getByText('+91 9000000001')).toBeTruthy();
  expect(screen.getByText('Wallet Balance')).toBeTruthy();
  // The default normalizer trims and collapses white space, which would hide a no-break space;
  // this one compares the characters as they are.
  expect(screen.getByText(shown, { normalizer: (t) => t })).toBeTruthy();
  expect(screen.getByText('Version 1.0.0')).toBeTruthy();
});

test('the three drawer screens are listed and each opens', async () => {
  await openDrawer();
  await fireEvent.press(screen.getByText('Search Results'));
  await screen.findByText('Search screen');
  // Choosing a screen has to be followed by opening the drawer again before the next item is
  // pressed.
  await act(async () => {
    testNavigation.dispatch(DrawerActions.openDrawer());
  });
  await fireEvent.press(screen.getByText('Terms & Conditions'));
  await screen.findByText('Terms screen');
  // Opened again, the drawer lists all three with the shown one highlighted.
  await act(async () => {
    testNavigation.dispatch(DrawerActions.openDrawer());
  });
  expect(screen.getByRole('button', { name: 'Home', selected: false })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Terms & Conditions', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Search Results', selected: false })).toBeTruthy();
});

describe('the sign-out confirmation', () => {
  const logoutButtons = () => screen.getAllByRole('button', { name: 'Logout' });

  // Each way of closing is a function, because its query can only run once the dialog is on the
  // page.
  test.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the cross', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'the system back action',
      // The dialog's modal takes the back action as its close request.
      () => fireEvent(screen.getByText('Are You Sure?'), 'requestClose'),
    ],
  ])('%s closes it without signing out', async (_, close) => {
    const { store } = await openDrawer();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('Are You Sure?')).toBeTruthy();
    expect(screen.getByText('Want to exit from your account')).toBeTruthy();
    await act(async () => {
      await close();
    });
    expect(screen.queryByText('Are You Sure?')).toBeNull();
    expect(store.getState().auth.token).toBe('tok-7');
    // Nothing was sent and the token is intact; the drawer must also stay open, so the back action
    // closes just the dialog.
    expect(server().requests).toHaveLength(0);
    expect(drawerOpen()).toBe(true);
  });

  test('closing the drawer closes it too', async () => {
    await openDrawer();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The drawer is closed by an action, not by a press in the dialog, so the dialog has to follow
    // the drawer's state.
    await act(async () => {
      testNavigation.dispatch(DrawerActions.closeDrawer());
    });
    expect(screen.queryByText('Are You Sure?')).toBeNull();
  });

  test('"Logout" in it signs out with the session token', async () => {
    const { store } = await openDrawer();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The drawer's own button and the dialog's.
    expect(logoutButtons()).toHaveLength(2);
    // The drawer's button comes first in the tree and the dialog's second, hence index 1.
    await fireEvent.press(logoutButtons()[1]);
    await screen.findByText('Login screen');
    expect(store.getState().auth.token).toBe('');
    // The Login screen may appear before the request has arrived, so the count is waited for.
    await waitFor(() => expect(server().requests).toHaveLength(1));
    expect(server().requests[0]).toMatchObject({ method: 'POST', path: '/api/logout' });
    // The store's token is already empty here, yet the request must carry the old one: it has to
    // be read before the session is cleared.
    expect(server().requests[0].headers.authorization).toBe('Bearer tok-7');
    await settle();
  });
});

describe('Invite Friends', () => {
  test('shares the refer message', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const { store } = await openDrawer();
    await act(async () => {
      // The message arrives after the drawer is open, so the button must use the store's current
      // value.
      store.dispatch({ type: 'reports/fetchReferMessage/fulfilled', payload: 'Join with RAVI01' });
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Invite Friends' }));
    expect(share).toHaveBeenCalledWith({ message: 'Join with RAVI01' });
  });

  // With no message in the store `inviteMessage` gives null, and the share sheet must not open
  // with an empty text.
  test('does nothing before the refer message has arrived', async () => {
    const share = jest.spyOn(Share, 'share');
    await openDrawer();
    await fireEvent.press(screen.getByRole('button', { name: 'Invite Friends' }));
    expect(share).not.toHaveBeenCalled();
  });

  test('a failing share sheet shows nothing and rejects nothing', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share sheet'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = await openDrawer();
    await act(async () => {
      store.dispatch({ type: 'reports/fetchReferMessage/fulfilled', payload: 'Join with RAVI01' });
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Invite Friends' }));
    // Gives a rejection that nobody handled time to surface before the drawer is checked.
    await settle();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
  });
});
