/*
 * Drives the administrator's list of chatting players against a recording server that answers in
 * pages. usersPages sets the replies, open shows the list, and the tests then search, scroll,
 * refresh or press a row and compare the rows, the counts and the exact requests sent. Each row
 * also reports its id when it is drawn, so a test can tell which rows were redrawn. The replies
 * must be set before opening, because that already asks for page 1.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chatClient } from '../../../api/chatHttp';
import { watchRenders } from '../../../testing/renderCount';
import { pullToRefresh } from '../../../testing/screenTestHarness';
import {
  renderScreens,
  settle,
  setupRecordingServer,
  useNodeHttpFor,
} from '../../../testing/screens';
import AllUsers from '../AllUsers';

// The real row is still drawn; the probe around it adds an entry such as "user-row-2" to
// renders.ids at each drawing.
jest.mock('../UserRow', () =>
  jest
    .requireActual('../../../testing/renderCount')
    .probedModule(jest.requireActual('../UserRow'), {
      default: (props: { user: { id: unknown } }) => `user-row-${String(props.user.id)}`,
    }),
);

const server = setupRecordingServer();

beforeAll(() => useNodeHttpFor(chatClient()));
// Lets work still under way finish before the next test begins.
afterEach(() => settle());

/**
 * A row shows the clock time for a message of today and the day for an older one, so one player
 * has to be dated on the day the tests run.
 */
const today = new Date();
const two = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the + 1. todayAt(9, 5) gives today's local date followed by
 * 09:05:00.
 */
const todayAt = (h: number, m: number) =>
  `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())} ${two(h)}:${two(m)}:00`;

const ravi = {
  id: 2,
  name: 'Ravi Kumar',
  mobile: '9000000001',
  last_message_at: todayAt(9, 5),
  unread_count: 2,
};
/**
 * The id is a string here and a number for the others, so both forms pass through the list. The
 * 150 unread messages are drawn as "99+".
 */
const sunita = {
  id: '3',
  name: 'Sunita Devi',
  mobile: '9000000002',
  last_message_at: '2026-03-05 14:00:00',
  unread_count: 150,
};
/**
 * Reaches the fallbacks: "Unknown User", "No mobile number", no time and no badge.
 */
const nameless = { id: 4, name: '', mobile: '', unread_count: 0 };

/**
 * With a total of 0 the header counts the loaded users instead, which is why three rows read "3
 * users".
 */
function usersPages(pages: unknown[][], total = 0) {
  server().on('GET /api/admin/chat/users', (req) => {
    // The recorded path has no host, so a dummy base lets URL parse it. Pages count from 1: page 2
    // answers with pages[1], and a page past the end with an empty list.
    const page = Number(new URL(req.path, 'http://x').searchParams.get('page') ?? 1);
    return {
      body: {
        data: pages[page - 1] ?? [],
        current_page: page,
        last_page: pages.length,
        per_page: 30,
        total,
      },
    };
  });
}

const usersRequests = () =>
  server()
    .requests.filter((r) => r.path.startsWith('/api/admin/chat/users'))
    .map((r) => r.path);

/**
 * Takes the place of the chat screen and prints the route's params, so a test can read what a row
 * passed on.
 */
function ChatProbe({ route }: { route: { params?: Record<string, unknown> } }) {
  const p = route.params ?? {};
  return <Text>{`Chat ${String(p.userId)} ${String(p.userName)} ${String(p.mobile)}`}</Text>;
}

const renders = watchRenders();

const open = () => renderScreens({ signedIn: { AllUsers, Chat: ChatProbe }, initial: 'AllUsers' });

// A row's name holds the player's name (after the avatar's initials) and the row's other texts.
const row = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^(\\S+ )?${name}, `) });

test('the list shows count, names, mobiles, times, initials and unread badges', async () => {
  usersPages([[ravi, sunita, nameless]]);
  await open();
  await screen.findByText('Ravi Kumar');
  expect(screen.getByText('3 users')).toBeTruthy();
  expect(screen.getByText('3 shown')).toBeTruthy();
  // The name holds every text the row shows, in the page's order.
  expect(row('Ravi Kumar').props.accessibilityLabel).toBe(
    'RK Ravi Kumar, 09:05, 9000000001, 2 unread',
  );
  // The time and the unread count are left out of the label entirely when the player has none.
  expect(row('Unknown User').props.accessibilityLabel).toBe('UU Unknown User, No mobile number');
  const first = within(row('Ravi Kumar'));
  expect(first.getByText('RK')).toBeTruthy();
  expect(first.getByText('09:05')).toBeTruthy();
  expect(first.getByText('9000000001')).toBeTruthy();
  expect(first.getByText('2')).toBeTruthy();
  const second = within(row('Sunita Devi'));
  expect(second.getByText('05 Mar')).toBeTruthy();
  expect(second.getByText('99+')).toBeTruthy();
  const third = within(row('Unknown User'));
  expect(third.getByText('No mobile number')).toBeTruthy();
  expect(third.getByText('UU')).toBeTruthy();
  expect(third.queryByLabelText(/unread/)).toBeNull();
  expect(usersRequests()).toEqual(['/api/admin/chat/users?page=1']);
});

test('the header prefers the server total', async () => {
  usersPages([[ravi]], 95);
  await open();
  // The server's total of 95 wins over the one user loaded, while "shown" still counts the rows on
  // screen.
  await screen.findByText('95 users');
  expect(screen.getByText('1 shown')).toBeTruthy();
});

test('search filters the loaded users without asking the server or redrawing unchanged rows', async () => {
  usersPages([[ravi, sunita, nameless]]);
  await open();
  await screen.findByText('Ravi Kumar');
  await settle();
  // The first drawings have to be over before the record is cleared, or they would count against
  // the search.
  renders.reset();
  const box = screen.getByLabelText('Search name or mobile number');
  // Matches the mobile 9000000002 but not 9000000001.
  await act(async () => fireEvent.changeText(box, '0002'));
  expect(screen.getByText('Sunita Devi')).toBeTruthy();
  expect(screen.queryByText('Ravi Kumar')).toBeNull();
  expect(screen.getByText('1 shown')).toBeTruthy();
  // Sunita's row was already there with the same record, so narrowing the list draws nothing.
  expect(renders.ids).toEqual([]);
  // Widening the search brings Ravi back; Sunita, shown all along, is not drawn again.
  renders.reset();
  // Found in both mobiles but not in the nameless player's empty one, hence "2 shown".
  await act(async () => fireEvent.changeText(box, '000'));
  expect(screen.getByText('2 shown')).toBeTruthy();
  expect(renders.ids).toEqual(['user-row-2']);
  await act(async () => fireEvent.changeText(box, 'nobody'));
  expect(screen.getByText('No users found')).toBeTruthy();
  expect(screen.getByText('Try another name or mobile number.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(screen.getByText('3 shown')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  expect(usersRequests()).toEqual(['/api/admin/chat/users?page=1']);
});

test('the end of the list loads the next page, only while the search is blank and pages remain', async () => {
  // Page 2 repeats Ravi, as can happen when the order shifts between two loads.
  usersPages([[ravi], [sunita, ravi], [nameless]]);
  await open();
  await screen.findByText('Ravi Kumar');
  const list = screen.getByTestId('users-list');
  // Ravi's mobile holds "90", so the list still has a row and it is the search text that keeps
  // page 2 from being loaded.
  await act(async () => fireEvent.changeText(screen.getByLabelText(/Search/), '  90 '));
  await act(async () => fireEvent(list, 'endReached'));
  expect(usersRequests()).toHaveLength(1);
  await act(async () => fireEvent.changeText(screen.getByLabelText(/Search/), ''));
  await act(async () => fireEvent(list, 'endReached'));
  await screen.findByText('Sunita Devi');
  // Two and not three: the repeated Ravi is merged into the row already there.
  expect(screen.getByText('2 users')).toBeTruthy();
  await act(async () => fireEvent(list, 'endReached'));
  await screen.findByText('Unknown User');
  // Page 3 was the last, so this must send nothing; settling first gives a wrong request time to
  // show up.
  await act(async () => fireEvent(list, 'endReached'));
  await settle();
  expect(usersRequests()).toEqual([
    '/api/admin/chat/users?page=1',
    '/api/admin/chat/users?page=2',
    '/api/admin/chat/users?page=3',
  ]);
});

test('pull to refresh loads page 1 again', async () => {
  usersPages([[ravi]]);
  await open();
  await screen.findByText('Ravi Kumar');
  usersPages([[sunita]]);
  await pullToRefresh('users-list');
  await screen.findByText('Sunita Devi');
  // A refresh replaces the list with the new page 1; adding to it would have kept Ravi.
  expect(screen.queryByText('Ravi Kumar')).toBeNull();
});

test('a failed first load shows the error, and Try Again loads again', async () => {
  server().on('GET /api/admin/chat/users', { status: 500, body: { message: 'Server is down' } });
  await open();
  await screen.findByText("Couldn't load users");
  expect(screen.getByText('Server is down')).toBeTruthy();
  usersPages([[ravi]]);
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await screen.findByText('Ravi Kumar');
  // The failed load and the one from the button, with no automatic repeat in between.
  expect(usersRequests()).toHaveLength(2);
});

// The first reply is a proper error whose message is quoted; the second is JSON that breaks off
// midway, so the app's own wording fills the brackets.
test.each<[string, { status?: number; body?: unknown; raw?: string }, string]>([
  [
    'a 500',
    { status: 500, body: { message: 'Server is down' } },
    'The users could not be loaded (Server is down). Press Try Again.',
  ],
  [
    'a body cut short',
    { raw: '{"data":[{"id' },
    'The users could not be loaded (The server\u2019s reply could not be read). Press Try Again.',
  ],
])('%s on a refresh keeps the users shown with the failure over them', async (_n, reply, said) => {
  usersPages([[ravi]]);
  await open();
  await screen.findByText('Ravi Kumar');
  // Set after the first load has worked, so that the refresh fails with users already on screen.
  server().on('GET /api/admin/chat/users', reply);
  await pullToRefresh('users-list');
  expect(await screen.findByText(said)).toBeTruthy();
  expect(screen.getByText('Ravi Kumar')).toBeTruthy();
  expect(screen.queryByText('No users yet')).toBeNull();
  usersPages([[ravi, sunita]]);
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await screen.findByText('Sunita Devi');
  expect(screen.queryByText(said)).toBeNull();
});

test('an empty list says so; loading shows the spinner text first', async () => {
  usersPages([[]]);
  await open();
  // Checked straight after opening, before the empty page has been drawn.
  expect(screen.getByText('Loading users...')).toBeTruthy();
  await screen.findByText('No users yet');
  expect(screen.getByText('Users who start a chat will appear here.')).toBeTruthy();
});

test('a row opens the chat with the id and the name and mobile it shows', async () => {
  // The nameless player is the one opened because the chat must get the fallback texts and not the
  // record's empty strings.
  usersPages([[ravi, nameless]]);
  await open();
  await fireEvent.press(await screen.findByRole('button', { name: /^UU Unknown User, / }));
  await waitFor(() =>
    expect(screen.getByText('Chat 4 Unknown User No mobile number')).toBeTruthy(),
  );
});
