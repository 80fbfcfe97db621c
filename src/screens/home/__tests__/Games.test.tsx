/*
 * These tests run the real Games screen inside test navigation against a recording server, and
 * judge it by what it shows, which route is current and which requests arrived. Default answers
 * are registered before each test; a test replaces those it cares about, renders, and then waits
 * for the load's checks before it goes on. The server's request log is the shared state: request
 * counts are cumulative within a test, so a first load counts 1 and a refresh after it 2. The
 * cases cover the game cards, failed list loads, the block set by the version check, the sign-out
 * set by the login check, and the refresh indicator.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { LOAD_FAILED_NO_ANSWER } from '../../../state/loadFailure';
import UpdateNow from '../../account/UpdateNow';
import Games from '../Games';
import { BoardHostProbe, isRefreshing, pullToRefresh } from '../../../testing/screenTestHarness';
import { refusedOrigin } from '../../../testing/recordingServer';
import {
  currentRoute,
  goBack,
  renderScreens,
  settle,
  setupRecordingServer,
  useNodeHttp,
} from '../../../testing/screens';
import { resolveSettings, setSettings } from '../../../config/settings';

/**
 * Has to equal the text on the real UpdateNow screen character for character, since finding it is
 * how the tests know that screen has opened.
 */
const UPDATE_TEXT = 'नया ऐप आ गया है खेलने के लिए ऐप को अपडेट करें';
/**
 * Games and UpdateNow are the real screens, while the boards are replaced by a probe that prints
 * the id and title it was opened with, as in "Board host 1 Delhi Bazar".
 */
const screens = { Games, TopNavigation: BoardHostProbe, UpdateNow };

const server = setupRecordingServer();

beforeAll(() => useNodeHttp());
// The defaults go in before each test, so a test has to register its own answers before it
// renders: the first load starts with the screen.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  answers({ login: 'valid', version: 'v1' });
  server().on('POST /api/logout', { body: { message: 'bye' } });
});
// Settling comes first, so that work still running finishes while console.log is silenced and the
// mocks are in place.
afterEach(async () => {
  await settle();
  jest.restoreAllMocks();
});

/**
 * The status is the number 0, which counts as open, so this game's card offers "Play Now".
 */
const delhi = {
  id: 1,
  title: 'Delhi Bazar',
  opentime: '09:00 AM',
  closetime: '05:00 PM',
  status: 0,
};

/**
 * Registers the list and both checks together. A second call in the middle of a test therefore
 * replaces all three answers, and an omitted games list goes back to the single default game.
 */
function answers({
  login,
  version,
  games = [delhi],
}: {
  /**
   * Typed unknown so that tests can send null or odd strings as a check's answer.
   */
  login: unknown;
  version: unknown;
  games?: unknown[];
}) {
  server().on('GET /api/allgames', { body: { data: { results: games } } });
  server().on('POST /api/checkvalidlogin', { body: { data: login } });
  server().on('POST /api/checkvalidappversion', { body: { data: version } });
}

const sent = (path: string) => server().requests.filter((r) => r.path === path).length;

/** Waits until the checks of `loads` load sequences have been answered. */
async function checksAnswered(loads: number) {
  // The count must match exactly, so one load too many fails here just as one too few does. The
  // settling afterwards lets the screen act on the answers.
  await waitFor(() => expect(sent('/api/checkvalidappversion')).toBe(loads));
  await settle();
}

describe('game cards', () => {
  test('only the text "0" closes a game; the number 0 and an absent status are open', async () => {
    answers({
      login: 'valid',
      version: 'v1',
      games: [
        { id: 1, title: 'Number Zero', opentime: '09:00', closetime: '17:00', status: 0 },
        { id: 2, title: 'Text Zero', opentime: '10:00', closetime: '18:00', status: '0' },
        { id: 3, title: 'No Status', opentime: '', closetime: '' },
      ],
    });
    await renderScreens({ signedIn: screens });
    await screen.findByText('Number Zero');

    // Limits queries to one card, because the same words ("Open", "--") can stand on several cards
    // at once.
    const card = (id: number) => within(screen.getByTestId(`game-${id}`));
    expect(card(1).getByText('Open')).toBeTruthy();
    expect(card(2).getAllByText('Closed')).toHaveLength(2); // badge and button
    expect(card(2).getByRole('button', { name: 'Closed' })).toBeDisabled();
    expect(card(3).getByText('Open')).toBeTruthy();
    expect(card(3).getByText('--  -  --')).toBeTruthy();
    // A string query compares the whole text, so the "--  -  --" of the line above is not among
    // these two.
    expect(card(3).getAllByText('--')).toHaveLength(2);
    expect(screen.getByLabelText('Number of games')).toHaveTextContent('3');

    // The press on the disabled button must leave the route as it was; the press on game 1 below
    // shows that an open card does navigate.
    await fireEvent.press(card(2).getByRole('button', { name: 'Closed' }));
    expect(currentRoute()).toBe('Games');

    await fireEvent.press(card(1).getByRole('button', { name: 'Play Now' }));
    expect(await screen.findByText('Board host 1 Number Zero')).toBeTruthy();
  });

  test('while the first list loads the count reads as loading, never "0"', async () => {
    // This promise never settles, so the list stays in its loading state for the whole test, while
    // the two checks are still answered.
    server().on('GET /api/allgames', () => new Promise(() => undefined));
    await renderScreens({ signedIn: screens });
    expect(screen.getByLabelText('Number of games')).toHaveTextContent('…');
    await checksAnswered(1);
  });

  test('an empty list shows the empty state, and "Refresh Games" loads again', async () => {
    answers({ login: 'valid', version: 'v1', games: [] });
    await renderScreens({ signedIn: screens });
    expect(await screen.findByText('No Games Available')).toBeTruthy();
    expect(
      screen.getByText('There are no games to display right now. Pull down to refresh.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Number of games')).toHaveTextContent('0');
    await checksAnswered(1);

    answers({ login: 'valid', version: 'v1', games: [delhi] });
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh Games' }));
    expect(await screen.findByText('Delhi Bazar')).toBeTruthy();
    // One request from the first load and one from the button make 2. The login check counts 2 as
    // well, so the button runs the whole load sequence and not just the list request.
    expect(sent('/api/allgames')).toBe(2);
    expect(sent('/api/checkvalidlogin')).toBe(2);
  });
});

describe('a failed game-list load', () => {
  // The three replies fail at different stages: an error status, text that does not parse as JSON,
  // and valid JSON whose results are a string and not a list. The user must read the same sentence
  // for each.
  test.each<[string, object, string]>([
    ['a 500', { status: 500, body: {} }, 'This could not be loaded. Press Try Again.'],
    ['a body cut short', { raw: '{"data": {"res' }, 'This could not be loaded. Press Try Again.'],
    [
      'no list in the reply',
      { body: { data: { results: 'x' } } },
      'This could not be loaded. Press Try Again.',
    ],
  ])('%s on a refresh keeps the games and says so once', async (_name, reply, said) => {
    await renderScreens({ signedIn: screens });
    await screen.findByText('Delhi Bazar');
    await checksAnswered(1);
    // Only the list route changes, so the checks of this refresh still succeed and the message can
    // come only from the list.
    server().on('GET /api/allgames', reply);
    await pullToRefresh('games-list');
    expect(await screen.findAllByText(said)).toHaveLength(1);
    expect(screen.getByText('Delhi Bazar')).toBeTruthy();
    expect(screen.queryByText('No Games Available')).toBeNull();
    expect(screen.getByLabelText('Number of games')).toHaveTextContent('1');
    answers({ login: 'valid', version: 'v1', games: [delhi, { ...delhi, id: 2, title: 'Gali' }] });
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Gali')).toBeTruthy();
    expect(screen.queryByText(said)).toBeNull();
    // First load, pull to refresh and Try Again make three load sequences.
    await checksAnswered(3);
  });
});

describe('version block', () => {
  test('after "invalid_app" every Play opens UpdateNow until a later answer clears it', async () => {
    answers({ login: 'valid', version: 'invalid_app' });
    await renderScreens({ signedIn: screens });
    expect(await screen.findByText(UPDATE_TEXT)).toBeTruthy();

    // The first round leaves the UpdateNow that the check itself opened, the second the one opened
    // by Play. Going back must not lift the block either time.
    for (let press = 0; press < 2; press += 1) {
      await goBack();
      await fireEvent.press(await screen.findByRole('button', { name: 'Play Now' }));
      expect(currentRoute()).toBe('UpdateNow');
    }
    expect(screen.queryByText(/Board host/)).toBeNull();

    await goBack();
    answers({ login: 'valid', version: 'ok' });
    await pullToRefresh('games-list');
    // The new answer has to be in before Play is pressed, otherwise the old block could still
    // decide where the press leads.
    await checksAnswered(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Play Now' }));
    expect(await screen.findByText('Board host 1 Delhi Bazar')).toBeTruthy();
  });

  test('a failed version check keeps the block', async () => {
    answers({ login: 'valid', version: 'invalid_app' });
    await renderScreens({ signedIn: screens });
    await screen.findByText(UPDATE_TEXT);
    await goBack();

    // Only a version answer that arrives may lift the block; a 500 says nothing about the version,
    // so Play must still lead to UpdateNow.
    server().on('POST /api/checkvalidappversion', { status: 500, body: { message: 'down' } });
    await pullToRefresh('games-list');
    await checksAnswered(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Play Now' }));
    expect(currentRoute()).toBe('UpdateNow');
  });
});

describe('login check', () => {
  test('"invalid" signs out and the user lands on Login', async () => {
    answers({ login: 'invalid', version: 'v1' });
    const { store } = await renderScreens({ signedIn: screens });
    expect(await screen.findByText('Login screen')).toBeTruthy();
    expect(store.getState().auth.token).toBe('');
    await waitFor(() => expect(sent('/api/logout')).toBe(1));
    // The token in the store is already empty, yet the logout request must carry the one the
    // session had.
    expect(server().requests.find((r) => r.path === '/api/logout')?.headers.authorization).toBe(
      'Bearer t',
    );
  });

  // Both checks get the same value. "Invalid" with a capital shows that the comparison is
  // case-sensitive, and the empty string and null show that a missing answer is not taken as a
  // refusal.
  test.each(['valid', 'Invalid', '', null])('the answer %p changes nothing', async (login) => {
    answers({ login, version: login });
    const { store } = await renderScreens({ signedIn: screens });
    await screen.findByText('Delhi Bazar');
    await checksAnswered(1);
    expect(store.getState().auth.token).toBe('t');
    expect(currentRoute()).toBe('Games');
  });
});

describe('failed checks do nothing', () => {
  test('error statuses: the list shows, no sign-out, Play opens the boards', async () => {
    server().on('POST /api/checkvalidlogin', { status: 500 });
    // (A 401 is no failed check: it ends the session, like the login check's "invalid".)
    server().on('POST /api/checkvalidappversion', {
      status: 403,
      body: { message: 'Forbidden' },
    });
    const { store } = await renderScreens({ signedIn: screens });
    await screen.findByText('Delhi Bazar');
    await checksAnswered(1);
    expect(store.getState().auth.token).toBe('t');
    await fireEvent.press(screen.getByRole('button', { name: 'Play Now' }));
    expect(await screen.findByText('Board host 1 Delhi Bazar')).toBeTruthy();
  });

  test('no connection: the list says it could not load without one, and nothing else happens', async () => {
    // The settings must point at the refusing origin before the render, because the first load
    // starts with it.
    setSettings(resolveSettings({ serverOrigin: await refusedOrigin() }, { pageOrigin: null }));
    const { store } = await renderScreens({ signedIn: screens });
    expect(await screen.findByText(LOAD_FAILED_NO_ANSWER)).toBeTruthy();
    expect(screen.queryByText('No Games Available')).toBeNull();
    await settle();
    expect(store.getState().auth.token).toBe('t');
    expect(currentRoute()).toBe('Games');
  });
});

test('the refresh indicator clears after 800 ms even while the server has not answered', async () => {
  server().on('GET /api/allgames', () => new Promise(() => undefined));
  await renderScreens({ signedIn: screens });
  await checksAnswered(1);
  // Faked only now, after the first load has finished on real time. The three functions left real
  // let promises and network callbacks go on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await pullToRefresh('games-list');
    expect(isRefreshing('games-list')).toBe(true);
    // At 799 ms the indicator must still show, and the single millisecond below brings it to 800,
    // which pins the limit exactly.
    await act(async () => {
      jest.advanceTimersByTime(799);
    });
    expect(isRefreshing('games-list')).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(isRefreshing('games-list')).toBe(false);
  } finally {
    // Real timers come back even when an expectation fails, since the settling after each test
    // needs a running clock.
    jest.useRealTimers();
  }
});
