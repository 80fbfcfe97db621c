/**
 * Coming back to Home: what its first show loads is loaded again after a bet or a withdrawal,
 * or after a minute away; a quick look elsewhere loads nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppStore } from '../../../state/store';
import { adbet } from '../../../state/gameSlice';
import { addWidrawReq } from '../../../state/walletSlice';
import Home, { HOME_STALE_MS } from '../Home';
import {
  currentRoute,
  goBack,
  renderScreens,
  settle,
  setupRecordingServer,
  useNodeHttp,
} from '../../../testing/screens';

function NotificationsProbe() {
  return <Text>Notifications screen</Text>;
}
const screens = { Home, Notifications: NotificationsProbe };

/**
 * Read through a call at each use, so that handlers and the request list belong to the server in
 * place at that moment.
 */
const server = setupRecordingServer();
const LOADS = ['/api/homepage_results', '/api/slider', '/api/refer_message'];

// Without the node adapter the requests would not reach the recording server, and the counts below
// would stay at zero.
beforeAll(() => useNodeHttp());
let shownResult = '42';
let clockAhead = 0;
// Both shared variables are put back before each case, so a declared result or a shifted clock
// does not leak into the next one.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The real clock is bound before the spy replaces it; calling Date.now inside the mock would
  // call the mock again without end. Time still runs, only shifted by clockAhead, so a screen can
  // age by a minute without waiting for it.
  const realNow = Date.now.bind(Date);
  clockAhead = 0;
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockAhead);
  shownResult = '42';
  // A function rather than a fixed answer: shownResult is read at each request, so changing it
  // between two loads makes the second one recognisable on screen.
  server().on('GET /api/homepage_results', () => ({
    body: {
      data: {
        results: [{ id: 11, result: shownResult, title: 'Delhi Bazar', time: '03:00 PM' }],
        latest: [],
      },
    },
  }));
  server().on('GET /api/slider', {
    body: { data: { slider: [] }, wallet: 500, homepage_msg: 'Notice', helpline: '9000000099' },
  });
  server().on('GET /api/refer_message', { body: { data: { refer_message: 'Join me' } } });
  server().on('POST /api/checkvalidlogin', { body: { data: 'valid' } });
  server().on('POST /api/checkvalidappversion', { body: { data: 'v1' } });
});
// Late answers are let in while the log is still silenced and the clock still shifted; restoring
// first would let them run against the real ones.
afterEach(async () => {
  await settle();
  jest.restoreAllMocks();
});

/**
 * Counts by path alone, whatever the method, from all that the server has recorded so far.
 */
const sent = (path: string) => server().requests.filter((r) => r.path === path).length;

const betArg = { token: 't', gameid: 1, type: 'Open', mybet: {}, betting_amt: 5 };
const withdrawalArg = {
  token: 't',
  amount: '500',
  upi_number: '9000000001',
  upi_appname: 'PhonePe',
  accountholder_name: '',
  account_number: '',
  ifsc_code: '',
};

/** What happens while the player is on the other screen. */
const away: { what: string; meanwhile: (store: AppStore) => void; reloads: boolean }[] = [
  { what: 'a quick look at another screen', meanwhile: () => undefined, reloads: false },
  // Well under the minute: the test's own real time away (long on a loaded machine) adds to it.
  { what: '50 s away', meanwhile: () => (clockAhead = HOME_STALE_MS - 10_000), reloads: false },
  { what: 'a minute away', meanwhile: () => (clockAhead = HOME_STALE_MS), reloads: true },
  {
    what: 'an accepted bet',
    // The fulfilled action is dispatched by itself: the store sees an accepted bet, but the thunk
    // does not run and no bet request is sent.
    meanwhile: (store) =>
      store.dispatch(adbet.fulfilled({ message: 'Bet placed', wallet: 495 }, 'b', betArg)),
    reloads: true,
  },
  {
    what: 'an accepted withdrawal',
    meanwhile: (store) =>
      store.dispatch(
        addWidrawReq.fulfilled({ message: 'Requested', wallet: 0 }, 'w', withdrawalArg),
      ),
    reloads: true,
  },
  {
    what: 'a withdrawal that got no answer',
    // The error is null and the text is the payload, the shape of a thunk that rejects with a
    // value.
    meanwhile: (store) =>
      store.dispatch(addWidrawReq.rejected(null, 'w', withdrawalArg, 'Network Error')),
    reloads: false,
  },
];

test.each(away)(
  'back on Home after $what: loads again $reloads',
  async ({ meanwhile, reloads }) => {
    const { store } = await renderScreens({ signedIn: screens });
    await waitFor(() => expect(sent('/api/checkvalidappversion')).toBe(1));
    await screen.findByText('42');
    // The first show must be finished before leaving; a request still on its way would otherwise
    // be counted as a reload.
    await settle();

    await fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await screen.findByText('Notifications screen');
    expect(currentRoute()).toBe('Notifications');
    shownResult = '77'; // declared while the player is away
    // Run inside act so that whatever the store change causes has been rendered before the way
    // back begins.
    await act(async () => meanwhile(store));
    await goBack();
    expect(currentRoute()).toBe('Home');

    if (reloads) {
      // The first show's requests, each once more, and the new result in place of the old.
      expect(await screen.findByText('77')).toBeTruthy();
      // The new result on screen does not prove that the version check has gone out again, so its
      // second request is waited for.
      await waitFor(() => expect(sent('/api/checkvalidappversion')).toBe(2));
      for (const path of LOADS) expect(sent(path)).toBe(2);
      expect(screen.queryByText('42')).toBeNull();
    } else {
      // No event marks a load that does not happen, so a fixed 200 ms gives an unwanted request
      // time to show up before the counts are taken.
      await settle(200);
      for (const path of [...LOADS, '/api/checkvalidappversion']) expect(sent(path)).toBe(1);
      expect(screen.getByText('42')).toBeTruthy();
    }
  },
);

// Counted from the first show, the visits come at 60, 90 and 120 s. The first reloads, the second
// is only 30 s after that reload, the third a full 60 s after it. Were the age still measured from
// the first show, the visit at 90 s would load again.
test('after a reload on return, the minute away counts from that reload', async () => {
  await renderScreens({ signedIn: screens });
  await screen.findByText('42');
  await settle();
  const visit = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await screen.findByText('Notifications screen');
    await goBack();
    // Leaves time for a reload to be sent, so the count after the second visit can be checked at
    // once.
    await settle(150);
  };
  // The clock jumps while Home is still showing and the visit itself is short, so the age of the
  // last load has to cause the reload, not the time spent away.
  clockAhead = HOME_STALE_MS;
  await visit();
  await waitFor(() => expect(sent('/api/homepage_results')).toBe(2));
  clockAhead = HOME_STALE_MS + 30_000; // 30 s after the reload
  await visit();
  expect(sent('/api/homepage_results')).toBe(2);
  clockAhead = 2 * HOME_STALE_MS; // a minute after it
  await visit();
  await waitFor(() => expect(sent('/api/homepage_results')).toBe(3));
});
