/*
 * Tests the notifications row through the whole More screen, inside a signed-in tab navigator with
 * a real store. The push module is replaced by two mocks: one decides the state the row reads on
 * mounting, the other the answer to a press. Each test sets the mocks first and then calls
 * showMore, because the read happens as soon as the row mounts.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as toast from '../../../state/services/toast';
import * as webNotifications from '../../../state/services/push/webNotifications';
import { makeStore } from '../../../state/store';
import { renderScreens, settle, signIn } from '../../../testing/screens';
import More from '../More';

// Jest's Babel transform moves this call above the imports, so More already gets the mocked
// functions when it loads.
jest.mock('../../../state/services/push/webNotifications', () => ({
  webNotificationState: jest.fn(),
  turnOnNotifications: jest.fn(),
}));
const state = webNotifications.webNotificationState as jest.Mock;
const turnOn = webNotifications.turnOnNotifications as jest.Mock;

const Tabs = createBottomTabNavigator();
function TestTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="More" component={More} />
    </Tabs.Navigator>
  );
}

async function showMore() {
  const store = makeStore();
  // The off test expects this same token to reach turnOnNotifications.
  signIn(store, { token: 'session-7' });
  await renderScreens({ signedIn: { HomeScreen: TestTabs }, store });
  await settle();
}

beforeEach(() => {
  // mockReset drops the answers set by the test before as well as its recorded calls.
  state.mockReset();
  turnOn.mockReset();
});
afterEach(() => jest.restoreAllMocks());

// The third column is the status line the row must show; null means that the row is not drawn, so
// its title must be missing too.
test.each([
  ['unavailable (a phone, or no push key)', 'unavailable', null],
  ['blocked by the browser', 'blocked', "Blocked in this browser's site settings"],
  ['on', 'on', 'On for this browser'],
])('%s: no button to press', async (_name, read, line) => {
  state.mockResolvedValue(read);
  await showMore();
  expect(screen.queryByRole('button', { name: 'Turn on notifications' })).toBeNull();
  if (line) expect(screen.getByText(line)).toBeTruthy();
  else expect(screen.queryByText('Notifications')).toBeNull();
  // The menu keeps its nine entries.
  expect(screen.getByText('9 options')).toBeTruthy();
});

test('off: a press turns notifications on for the session, says so and shows them on', async () => {
  state.mockResolvedValue('off');
  // The test keeps the resolver, so the request stays under way through both presses and the
  // disabled button can be seen before `answer` ends it.
  let answer: (value: { state: string; text: string }) => void = () => {};
  turnOn.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const shown = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
  await showMore();
  const button = screen.getByRole('button', { name: 'Turn on notifications' });
  await fireEvent.press(button);
  // Pressed again while the first is under way: asked once.
  await fireEvent.press(button);
  expect(turnOn).toHaveBeenCalledTimes(1);
  expect(turnOn).toHaveBeenCalledWith('session-7');
  expect(screen.getByRole('button', { name: 'Turn on notifications' })).toBeDisabled();
  await act(async () => answer({ state: 'on', text: 'Notifications are on.' }));
  expect(shown).toHaveBeenCalledWith('Notifications are on.');
  expect(screen.getByText('On for this browser')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Turn on notifications' })).toBeNull();
});

test('off: a refusal keeps the button and says why', async () => {
  state.mockResolvedValue('off');
  // The answer's state replaces 'off', so the row ends on the blocked line, and its text goes to
  // the toast unchanged.
  turnOn.mockResolvedValue({ state: 'blocked', text: 'Blocked.' });
  const shown = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
  await showMore();
  await fireEvent.press(screen.getByRole('button', { name: 'Turn on notifications' }));
  await settle();
  expect(shown).toHaveBeenCalledWith('Blocked.');
  expect(screen.getByText("Blocked in this browser's site settings")).toBeTruthy();
});
