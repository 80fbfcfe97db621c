/*
 * Checks when the root offers notifications, over a real store with the push module, the dialog
 * and the toast faked. `mounted` renders the component on a fresh store, signed in beforehand or
 * not, and returns `signInNow` for a sign-in after mounting; the offer depends on that difference.
 * The setup before each test describes the case in which the offer is made, and the table at the
 * end changes one condition of it per row.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import * as toast from '../../state/services/toast';
import * as webNotifications from '../../state/services/push/webNotifications';
import { makeStore } from '../../state/store';
import { signIn } from '../../testing/screens';
import * as dialog from '../../ui/dialog';
import NotificationsOffer from '../NotificationsOffer';

// Jest hoists this call above the imports, so the component also gets these fakes when it loads.
jest.mock('../../state/services/push/webNotifications', () => ({
  webNotificationState: jest.fn(),
  turnOnNotifications: jest.fn(),
}));
const state = webNotifications.webNotificationState as jest.Mock;
const turnOn = webNotifications.turnOnNotifications as jest.Mock;

const page = globalThis as { matchMedia?: unknown };
/**
 * `matchMedia` below reads this when it is called, so a test may change it any time before
 * mounting.
 */
let standalone = true;

beforeEach(() => {
  standalone = true;
  page.matchMedia = (query: string) => ({
    matches: query === '(display-mode: standalone)' && standalone,
  });
  // The reset also drops a result set by an earlier test, so a 'blocked' row cannot carry over
  // into the next one.
  state.mockReset().mockResolvedValue('off');
  turnOn.mockReset().mockResolvedValue({ state: 'on', text: 'Notifications are on.' });
});
afterEach(() => {
  // Put there by plain assignment, so `restoreAllMocks` would leave it behind.
  delete page.matchMedia;
  jest.restoreAllMocks();
});

async function mounted(restored: string | null) {
  const store = makeStore();
  // Signing in before the render is what makes this a restored session: the component finds the
  // token on its first look.
  if (restored) signIn(store, { token: restored });
  const shown = jest.spyOn(dialog, 'showDialog').mockImplementation(() => {});
  await render(
    <Provider store={store}>
      <NotificationsOffer />
    </Provider>,
  );
  const signInNow = async (token: string) => {
    // The async `act` lets promises such as the notification state settle before the caller counts
    // dialogs.
    await act(async () => signIn(store, { token }));
  };
  return { store, shown, signInNow };
}

test('after a sign-in on the installed app: offered once, and Turn On turns them on', async () => {
  const said = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
  const { shown, signInNow } = await mounted(null);
  expect(shown).not.toHaveBeenCalled();
  await signInNow('s1');
  expect(shown).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = shown.mock.calls[0];
  expect(title).toBe('Turn on notifications?');
  expect(message).toBe('Results, notices and support replies arrive even when the app is closed.');
  expect(buttons?.map((b) => b.text)).toEqual(['Not now', 'Turn On']);
  // Index 1 is "Turn On", by the order asserted just above.
  await act(async () => buttons?.[1].onPress?.());
  expect(turnOn).toHaveBeenCalledWith('s1');
  expect(said).toHaveBeenCalledWith('Notifications are on.');
  // The same session is not asked again; the next sign-in is.
  await signInNow('s1');
  expect(shown).toHaveBeenCalledTimes(1);
  await signInNow('s2');
  expect(shown).toHaveBeenCalledTimes(2);
});

test.each([
  ['a session restored at start', 'restored', true, 'off'],
  ['a browser tab', null, false, 'off'],
  ['notifications already on', null, true, 'on'],
  ['blocked by the browser', null, true, 'blocked'],
  ['no push here', null, true, 'unavailable'],
])('not offered: %s', async (_name, restored, installed, read) => {
  standalone = installed;
  state.mockResolvedValue(read);
  const { shown, signInNow } = await mounted(restored);
  // A restored session has no sign-in to wait for; the empty `act` still lets pending work finish,
  // so a late offer would be caught.
  if (restored) await act(async () => {});
  else await signInNow('s1');
  expect(shown).not.toHaveBeenCalled();
});
