/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, TextInput, View } from 'react-native';

import * as dialog from '../../../ui/dialog';
import type { Reply } from '../../../testing/recordingServer';
import { renderScreens, settle, setupScreenServer } from '../../../testing/screens';
import type { DatePickerProps } from '../DatePicker';
import { parseLocalDate } from '../dates';
import SearchResults from '../SearchResults';

// The platform's date dialog stands in as a field that takes a YYYY-MM-DD text.
function MockDatePicker({ visible, label, onConfirm, onCancel }: DatePickerProps) {
  // With nothing rendered while closed, `pick` finds the picker's field only if pressing the date
  // button really opened it.
  if (!visible) return null;
  return (
    <View>
      <TextInput
        accessibilityLabel={`${label} picker`}
        onSubmitEditing={(e) => onConfirm(parseLocalDate(e.nativeEvent.text) as Date)}
      />
      <Pressable accessibilityRole="button" onPress={onCancel}>
        <Text>Cancel picking</Text>
      </Pressable>
    </View>
  );
}
// Jest lifts this call above the imports and lets the factory use an outer name only when it
// starts with "mock" in any letter case, so the component's name matters. Being a function
// declaration, it is ready that early.
jest.mock('../DatePicker', () => MockDatePicker);

const server = setupScreenServer();
let alerts: jest.SpyInstance;
// Runs before each test, so a test only has to register the results route. The ids here are the
// ones expected later in the query: Delhi Bazar gives game_id=1, Shri Ganesh game_id=2.
beforeEach(() => {
  alerts = jest.spyOn(dialog, 'showDialog').mockImplementation(() => {});
  // Silences the log and also makes it a spy, which the failed next page test needs for its check
  // of `console.log`.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  server().on('GET /api/allgames', {
    body: {
      data: {
        results: [
          { id: 1, title: 'Delhi Bazar', opentime: '08:00 AM', closetime: '02:30 PM', status: '1' },
          { id: 2, title: 'Shri Ganesh', opentime: '09:00 AM', closetime: '04:30 PM', status: '1' },
        ],
      },
    },
  });
});
afterEach(async () => {
  // Pending work must finish while the dialog and console are still mocked; restoring first would
  // let late calls reach the real ones.
  await settle();
  jest.restoreAllMocks();
});

/**
 * `id` and `number` may be undefined and `title` may be anything, so a test can build incomplete
 * rows. The time is fixed, so it never adds a "--" to a count.
 */
const row = (
  id: number | undefined,
  date: string,
  number: unknown,
  title: unknown = 'Delhi Bazar',
) => ({
  id,
  date,
  time: '02:30 PM',
  title,
  number,
});
/**
 * A null `next` marks the last page; a path there is what the screen asks for when the list
 * reaches its end.
 */
const resultsPage = (data: unknown[], next: string | null = null): Reply => ({
  body: { data: { results: { data, next_page_url: next } } },
});
/**
 * Matches by prefix because the path carries the query string, so first pages, refreshes and
 * further pages are all counted, while the games request is left out.
 */
const searches = () => server().requests.filter((r) => r.path.startsWith('/api/results_by_date'));
/**
 * Looks the list up again on every call, so `refreshing` and the handlers are those of the latest
 * render. Props kept from an earlier call would go stale.
 */
const list = () =>
  screen.getByTestId('search-results-list').props as {
    onEndReached: () => void;
    refreshControl: { props: { onRefresh: () => void; refreshing: boolean } };
  };

/**
 * Waits until the games have been asked for and then settles, so that `chooseGame` has titles to
 * press. Call it before any other screen helper.
 */
async function show() {
  const view = await renderScreens({ signedIn: { SearchResults } });
  await waitFor(() => expect(server().requests.some((r) => r.path === '/api/allgames')).toBe(true));
  await settle();
  return view;
}

async function pick(which: 'From Date' | 'To Date', date: string) {
  // The button's name ends with the date now chosen, as in "From Date: 10 Dec 2026", so only its
  // start is matched and a date can be picked again later in a test.
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${which}: `) }));
  await fireEvent(screen.getByLabelText(`${which} picker`), 'submitEditing', {
    nativeEvent: { text: date },
  });
}

/**
 * The first press opens the choices and the second takes one. A string name must match in full, so
 * the title does not match the "Game: ..." button even when that game is already chosen.
 */
async function chooseGame(title: string) {
  await fireEvent.press(screen.getByRole('button', { name: /^Game: / }));
  await fireEvent.press(screen.getByRole('button', { name: title }));
}

const search = () => fireEvent.press(screen.getByRole('button', { name: 'Search Results' }));

test('before any search the list invites one, even with results left in the state', async () => {
  const { store } = await show();
  // Puts a fetched row into the store without a search on this screen. The row must stay hidden,
  // because the invitation depends on the screen's own search and not on what the state holds.
  await act(async () => {
    store.dispatch({
      type: 'reports/fetchAllResults/fulfilled',
      payload: {
        plan: {
          url: '/game_results?game_id=1',
          append: false,
          from: '',
          source: '/game_results?game_id=1',
        },
        page: { records: [row(1, '2026-12-01', '44')], next: '' },
        body: {},
      },
    });
  });
  expect(
    screen.getByText('Select dates and a game, then tap Search to view results.'),
  ).toBeTruthy();
  expect(screen.queryByText('44')).toBeNull();
  expect(screen.getByRole('button', { name: 'Game: Select Game' })).toBeTruthy();
});

test('no game chosen: the "Select Game" alert, and nothing is sent', async () => {
  await show();
  await search();
  expect(alerts).toHaveBeenCalledWith('Select Game', 'Please select a game.');
  expect(searches()).toHaveLength(0);
});

test('a from date after the to date: the "Invalid Date" alert, and nothing is sent', async () => {
  await show();
  await chooseGame('Shri Ganesh');
  await pick('From Date', '2026-12-10');
  await pick('To Date', '2026-12-09');
  // The earlier To Date must leave the From Date as picked; if the screen adjusted it, the search
  // below would have no wrong order to refuse.
  expect(screen.getByRole('button', { name: 'From Date: 10 Dec 2026' })).toBeTruthy();
  await search();
  expect(alerts).toHaveBeenCalledWith('Invalid Date', 'From Date cannot be greater than To Date.');
  expect(searches()).toHaveLength(0);
});

test('a search lists the results of the chosen game between the dates; equal dates search one day', async () => {
  // Three rows cover the fallbacks: a complete one, one with no id, an empty date and title and a
  // result of 0, and one with no result.
  server().on(
    'GET /api/results_by_date',
    resultsPage([
      row(5, '2026-12-09', '07'),
      row(undefined, '', 0, ''),
      row(6, '2026-12-09', undefined),
    ]),
  );
  await show();
  await chooseGame('Shri Ganesh');
  expect(screen.getByRole('button', { name: 'Game: Shri Ganesh' })).toBeTruthy();
  await pick('From Date', '2026-12-09');
  await pick('To Date', '2026-12-09');
  await search();
  await screen.findByText('07');
  expect(searches().map((r) => r.path)).toEqual([
    '/api/results_by_date?game_id=2&from_date=2026-12-09&to_date=2026-12-09',
  ]);
  expect(searches()[0].headers.authorization).toBe('Bearer t');
  // A result 0 shows 0; a missing one, and a missing date, title or time, shows "--".
  expect(screen.getByText('0')).toBeTruthy();
  // The second row gives two, for its date and title, and the third gives one for its number: 2 +
  // 1 = 3.
  expect(screen.getAllByText('--').length).toBe(3);
  expect(alerts).not.toHaveBeenCalled();
});

test('a search that finds nothing says so', async () => {
  server().on('GET /api/results_by_date', resultsPage([]));
  await show();
  await chooseGame('Delhi Bazar');
  await search();
  await screen.findByText('No results available for selected dates and game.');
});

test('a failed search says so with the server’s message and Try Again, never "No Results Found"', async () => {
  server().on('GET /api/results_by_date', {
    status: 422,
    body: { message: 'from_date must not be later than to_date.' },
  });
  await show();
  await chooseGame('Delhi Bazar');
  await search();
  // The server's message ends in a full stop, which is dropped inside the brackets.
  await screen.findByText(
    'This could not be loaded (from_date must not be later than to_date). Press Try Again.',
  );
  expect(screen.queryByText('No Results Found')).toBeNull();
  // Changes the reply before the retry, so row 12 can only come from a new request made by Try
  // Again.
  server().on('GET /api/results_by_date', resultsPage([row(5, '2026-12-02', '12')]));
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('12')).toBeTruthy();
});

test('pulling down before any search does nothing', async () => {
  await show();
  await act(async () => {
    list().refreshControl.props.onRefresh();
  });
  await settle();
  expect(searches()).toHaveLength(0);
});

test('changing the dates after a search and pulling down refreshes the old search', async () => {
  server().on('GET /api/results_by_date', resultsPage([row(5, '2026-12-02', '12')]));
  await show();
  await chooseGame('Delhi Bazar');
  await pick('From Date', '2026-12-01');
  await pick('To Date', '2026-12-03');
  await search();
  await screen.findByText('12');
  // Neither change is searched for, so the refresh must repeat game 1 from 1 to 3 December and not
  // ask for game 2 from November.
  await pick('From Date', '2026-11-01');
  await chooseGame('Shri Ganesh');
  await act(async () => {
    list().refreshControl.props.onRefresh();
  });
  // The rows stay shown while the refresh runs.
  expect(screen.getByText('12')).toBeTruthy();
  await waitFor(() => expect(list().refreshControl.props.refreshing).toBe(false));
  expect(screen.getByText('12')).toBeTruthy();
  expect(searches().map((r) => r.path)).toEqual([
    '/api/results_by_date?game_id=1&from_date=2026-12-01&to_date=2026-12-03',
    '/api/results_by_date?game_id=1&from_date=2026-12-01&to_date=2026-12-03',
  ]);
  expect(list().refreshControl.props.refreshing).toBe(false);
});

test('a next page keeps the rows, shows the footer spinner and disables the search button', async () => {
  let release: () => void = () => {};
  // Page 2 waits on this promise until `release` is called, which keeps the loading state in place
  // long enough to check it.
  const held = new Promise<void>((resolve) => (release = resolve));
  server().on('GET /api/results_by_date', async (req) => {
    if (req.path.includes('page=2')) {
      await held;
      return resultsPage([row(2, '2026-12-01', '22')]);
    }
    return resultsPage(
      [row(3, '2026-12-03', '33')],
      '/api/results_by_date?game_id=1&from_date=2026-12-01&to_date=2026-12-03&page=2',
    );
  });
  await show();
  await chooseGame('Delhi Bazar');
  await pick('From Date', '2026-12-01');
  await pick('To Date', '2026-12-03');
  await search();
  await screen.findByText('33');
  // Reaches the end twice in one `act`, before the first page request can finish; the second call
  // must not send another request.
  await act(async () => {
    list().onEndReached();
    list().onEndReached();
  });
  await settle();
  expect(screen.getByText('33')).toBeTruthy();
  expect(screen.getByLabelText('Loading more')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Search Results' })).toBeDisabled();
  release();
  await screen.findByText('22');
  expect(screen.queryByLabelText('Loading more')).toBeNull();
  // Page 2 came with a null next page, so reaching the end again must send nothing: the total
  // stays at one first page and one page 2.
  await act(async () => {
    list().onEndReached();
  });
  await settle();
  expect(searches().filter((r) => r.path.includes('page=2'))).toHaveLength(1);
  expect(searches()).toHaveLength(2);
});

test('a failed next page only logs; the rows stay', async () => {
  server().on('GET /api/results_by_date', (req) =>
    req.path.includes('page=2')
      ? { status: 500, body: { message: 'down' } }
      : resultsPage(
          [row(3, '2026-12-03', '33')],
          '/api/results_by_date?game_id=1&from_date=2026-12-01&to_date=2026-12-01&page=2',
        ),
  );
  await show();
  await chooseGame('Delhi Bazar');
  await pick('From Date', '2026-12-01');
  await pick('To Date', '2026-12-01');
  await search();
  await screen.findByText('33');
  await act(async () => {
    list().onEndReached();
  });
  await settle();
  expect(screen.getByText('33')).toBeTruthy();
  // The log gets the server's own message, "down". Unlike a failed first search, this failure
  // leaves the list on screen and opens no dialog.
  expect(console.log).toHaveBeenCalledWith('Pagination Error:', 'down');
  expect(alerts).not.toHaveBeenCalled();
});
