/** @jest-environment node */
/**
 * What one player's data may and may not do under any timing: sign-out forgets it, a late page
 * lands only on the query it was asked for, a page never repeats a record, the two home
 * requests keep their own pending flags, an unreadable 2xx is a failure, a 401 ends the session,
 * and an accepted money request puts its record on the statement list.
 */
import { waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { makeStore } from '../store';
import type { RecordedRequest, Reply } from '../../testing/recordingServer';
import { chatClient } from '../../api/chatHttp';
import { setupRecordingServer, useNodeHttpFor } from '../../testing/screens';
import { logout } from '../authSlice';
import { adbet, fetchGames } from '../gameSlice';
import { fetchResults, fetchSlider, setWallet } from '../homeSlice';
import {
  fetchAllResults,
  fetchMoreNotifications,
  fetchMybettings,
  fetchNotifications,
  fetchResultsViaDate,
  fetchStatements,
  resetArray,
  resetList,
} from '../reportsSlice';
import { reportSessionEnded } from '../services/sessionEnd';
import { fetchUserChatMessages } from '../userChatSlice';
import { addWidrawReq, fetchUpi } from '../walletSlice';

const server = setupRecordingServer();
const token = 'tok-ravi';
beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * A reply held back (the "slow line" of a real phone) for the requests `hold` picks; the others
 * get `reply` at once. `release()` waits until a held request has arrived, then answers it.
 */
function held(
  route: string,
  reply: Reply | ((req: RecordedRequest) => Reply),
  hold: (req: RecordedRequest) => boolean = () => true,
) {
  const waiting: (() => void)[] = [];
  // A reply given as a function is run when the answer goes out, so for a held request it sees the
  // state at release, not at arrival.
  const answer = (req: RecordedRequest) => (typeof reply === 'function' ? reply(req) : reply);
  server().on(route, (req) =>
    hold(req) ? new Promise((resolve) => waiting.push(() => resolve(answer(req)))) : answer(req),
  );
  return async () => {
    // A dispatched request takes a moment to reach the server. Releasing while the list is still
    // empty would free nothing, and the request arriving afterwards would hang, so this polls
    // every 5 ms until one is there.
    while (waiting.length === 0) await new Promise((go) => setTimeout(go, 5));
    // splice(0) empties the list while handing over its entries, so none is answered twice. A
    // matching request that arrives later is held again and needs its own release.
    waiting.splice(0).forEach((go) => go());
  };
}

/** A signed-in store (the session as a sign-in leaves it). */
function signedIn() {
  // The fulfilled sign-in action is dispatched by hand, so no login request reaches the server and
  // the recorded requests hold just what the test itself caused.
  const store = makeStore();
  store.dispatch({
    type: 'auth/fetchLogin/fulfilled',
    payload: { token, name: 'Ravi Kumar', mobile: '9000000001', refCode: 'R1', user_id: 2 },
    meta: { message: null },
  });
  return store;
}

const bet = (id: number) => ({
  id,
  date: 'd',
  game_type: 'Jantry',
  mybet: { "'5'": 10 },
});

describe('signing out forgets everything of the player', () => {
  test('home, game, wallet and reports return to their initial state', async () => {
    server().on('GET /api/slider', {
      body: {
        data: { slider: [{ id: 1, image: 'http://x/a.png' }] },
        wallet: 5000,
        homepage_msg: 'Hi',
      },
    });
    server().on('GET /api/homepage_results', {
      body: {
        data: { results: [{ id: 1, result: '75', title: 'DISAWAR' }], latest: [{ result: '75' }] },
      },
    });
    server().on('GET /api/allgames', { body: { data: { results: [{ id: 1, title: 'A' }] } } });
    server().on('POST /api/mybettings', { body: { message: 'Bet placed', wallet: 4990 } });
    server().on('GET /api/upi', {
      body: { data: { qr_code: 'http://x/qr.png', upigatwaylink: 'upi://x' } },
    });
    server().on('GET /api/statements', {
      body: { data: { data: [{ id: 1, type: 'Add' }], next_page_url: null }, add_min: 100 },
    });
    server().on('POST /api/logout', { body: { message: 'ok' } });
    const store = signedIn();
    // A second, untouched store gives the reference, so the test needs no update when a slice
    // gains a field.
    const initial = makeStore().getState();
    await Promise.all([
      store.dispatch(fetchSlider(token)),
      store.dispatch(fetchResults(token)),
      store.dispatch(fetchGames({ token })),
      store.dispatch(fetchUpi({ token })),
      store.dispatch(fetchStatements({ token })),
    ]);
    // The bet waits until the loads are done. Run together with them, the slider's 5000 could land
    // after the bet's 4990, and the balance checked next would depend on timing.
    await store.dispatch(
      adbet({ token, gameid: 1, type: 'Jantry', mybet: { "'5'": 10 }, betting_amt: 10 }),
    );
    // Proves that the slices really changed before the sign-out; otherwise the comparison with the
    // initial state could pass without anything having been reset.
    expect(store.getState().home.walletMoney).toBe(4990);
    expect(store.getState().game.added).toBe(true);

    await store.dispatch(logout() as never);
    const after = store.getState();
    // Wrapping both sides in an object under the slice's key makes a failing comparison name the
    // slice.
    for (const key of ['home', 'game', 'wallet', 'reports'] as const)
      expect({ [key]: after[key] }).toEqual({ [key]: initial[key] });
  });

  test("a page of the last player's that lands after sign-out is dropped", async () => {
    // The held page carries a record and a balance of the player who leaves; the test follows the
    // record, which must not show up for whoever signs in next.
    const release = held('GET /api/statements', {
      body: {
        data: { data: [{ id: 9, type: 'Add', amount: 5000 }], next_page_url: null },
        wallet: 5000,
      },
    });
    server().on('POST /api/logout', { body: {} });
    const store = signedIn();
    // Not awaited on purpose: the request has to be under way when the sign-out runs. After the
    // release the promise is awaited, so the state is read once the late page has been handled.
    const late = store.dispatch(fetchStatements({ token }));
    await store.dispatch(logout() as never);
    await release();
    await late;
    expect(store.getState().reports.lists.stateMents.items).toEqual([]);
  });
});

describe('a page counts only for the query it was asked for', () => {
  test("game 1's late first page never replaces game 2's list", async () => {
    // Just game 1's request is held, so game 2 can overtake it. The test on the path is a plain
    // substring match: an id such as 10 would contain 'game_id=1' too, so the second game's id
    // must not start with 1.
    const releaseFirst = held(
      'GET /api/game_bets',
      (req) => ({
        body: {
          data: {
            data: req.path.includes('game_id=1') ? [bet(11)] : [bet(21), bet(22)],
            next_page_url: null,
          },
        },
      }),
      (req) => req.path.includes('game_id=1'),
    );
    const store = signedIn();
    store.dispatch(resetArray());
    const game1 = store.dispatch(fetchMybettings({ token, gameid: 1 }));
    // Back, and game 2 opened while game 1's page is still on its way.
    store.dispatch(resetArray());
    await store.dispatch(fetchMybettings({ token, gameid: 2 }));
    expect(store.getState().reports.lists.allBets.items.map((b) => b.id)).toEqual([21, 22]);
    // Game 2's list is already in place at this point. Now game 1's page arrives for a query that
    // is no longer the current one, and neither the rows nor the source may change.
    await releaseFirst();
    await game1;
    const { reports } = store.getState();
    expect(reports.lists.allBets.items.map((b) => b.id)).toEqual([21, 22]);
    expect(reports.lists.allBets.source).toContain('game_id=2');
  });

  test('a first page that lands after its list was reset (the screen closed) is dropped', async () => {
    const release = held('GET /api/game_bets', {
      body: { data: { data: [bet(11)], next_page_url: null } },
    });
    const store = signedIn();
    const page = store.dispatch(fetchMybettings({ token, gameid: 1 }));
    store.dispatch(resetArray());
    await release();
    await page;
    // Dropping the rows must still lower pending, or the screen would show a load that never ends.
    expect(store.getState().reports.pending).toBe(false);
    expect(store.getState().reports.lists.allBets).toMatchObject({ items: [], source: '' });
  });
});

test("a game's result chart and the date search keep their own rows and links", async () => {
  // Both lists number their rows from 1, so searched and charted rows share ids 1 to 3, and the
  // title is what tells a mix-up apart.
  const rows = (title: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, title, date: 'd', number: '1' }));
  server().on('GET /api/results_by_date', {
    body: {
      data: {
        results: { data: rows('Searched', 20), next_page_url: '/api/results_by_date?page=2' },
      },
    },
  });
  server().on('GET /api/game_results', {
    body: { data: { data: rows('Charted', 3), next_page_url: null } },
  });
  const store = signedIn();
  const query = { token, game_id: 1, from_date: '2026-12-01', to_date: '2026-12-20' };
  await store.dispatch(fetchResultsViaDate(query));
  // The chart opens (its own reset and first page) and closes.
  store.dispatch(resetList('allresults'));
  await store.dispatch(fetchAllResults({ token, gameid: 2 }));
  // The second reset stands for closing the chart. Neither reset may touch dateSearch, whose 20
  // rows and link to page 2 are needed for scrolling on after the chart is closed.
  store.dispatch(resetList('allresults'));
  const { dateSearch } = store.getState().reports.lists;
  expect(dateSearch.items.map((r) => r.title)).toEqual(Array(20).fill('Searched'));
  expect(dateSearch.link).toContain('page=2');
});

test('rows that moved onto the next page (three bets placed between pages) show once', async () => {
  server().on('GET /api/game_bets', (req) => {
    const page2 = req.path.includes('page=2');
    // Page 1 held ids 30..11; three new bets pushed 13, 12 and 11 onto page 2.
    const ids = page2 ? [13, 12, 11, 10, 9] : Array.from({ length: 20 }, (_, i) => 30 - i);
    return {
      body: {
        data: {
          data: ids.map((id) => bet(id)),
          next_page_url: page2 ? null : '/api/game_bets?game_id=1&page=2',
        },
      },
    };
  });
  const store = signedIn();
  await store.dispatch(fetchMybettings({ token, gameid: 1 }));
  // The same call made again continues from the stored link and does not start over: the server
  // sends the second set of ids for a path with page=2 alone.
  await store.dispatch(fetchMybettings({ token, gameid: 1 }));
  const ids = store.getState().reports.lists.allBets.items.map((b) => b.id);
  // Page 1 brings 20 ids, 30 to 11. Page 2 brings five, of which 13, 12 and 11 are already listed,
  // so two are added: 22 rows, from 30 down to 9, still in order.
  expect(ids).toEqual(Array.from({ length: 22 }, (_, i) => 30 - i));
  expect(new Set(ids).size).toBe(ids.length);
});

test('notifications load page by page: 24 notices in two pages of 20 and 4', async () => {
  server().on('GET /api/notifications', (req) => {
    const page = Number(new URL(req.path, 'http://x').searchParams.get('page') ?? '1');
    // The ids run from 24 down to 1. Page 2 takes slice(20, 40), which stops at the end of the
    // list and gives ids 4 to 1, so the welcome notice, id 1, ends up at index 23.
    const ids = Array.from({ length: 24 }, (_, i) => 24 - i).slice((page - 1) * 20, page * 20);
    return {
      body: {
        data: {
          data: ids.map((id) => ({ id, title: id === 1 ? 'Welcome to Zenthari' : `n${id}` })),
          next_page_url: page === 1 ? '/api/notifications?page=2' : null,
        },
      },
    };
  });
  const store = signedIn();
  await store.dispatch(fetchNotifications({ token }));
  expect(store.getState().reports.lists.notifications.items).toHaveLength(20);
  await store.dispatch(fetchMoreNotifications({ token }));
  const { items: notifications, link: nextPageLinkN } =
    store.getState().reports.lists.notifications;
  expect(notifications).toHaveLength(24);
  expect(notifications[23].title).toBe('Welcome to Zenthari');
  // The server's null for no further page is stored as an empty string, and that is what makes the
  // next call for more send nothing.
  expect(nextPageLinkN).toBe('');
  // At the end nothing more is asked for; a refresh starts again from the first page.
  const asked = server().requests.length;
  await store.dispatch(fetchMoreNotifications({ token }));
  expect(server().requests).toHaveLength(asked);
  await store.dispatch(fetchNotifications({ token }));
  // A refresh replaces the list. Had the first page been added to the 24 rows, or its known ids
  // merged into them, the count would still be 24.
  expect(store.getState().reports.lists.notifications.items).toHaveLength(20);
});

describe('home', () => {
  test('each request keeps its own pending: the slider answering first leaves the results loading', async () => {
    const releaseResults = held('GET /api/homepage_results', {
      body: { data: { results: [{ id: 1, result: '42' }], latest: [] } },
    });
    server().on('GET /api/slider', { body: { data: { slider: [] }, wallet: 10 } });
    const store = signedIn();
    const results = store.dispatch(fetchResults(token));
    await store.dispatch(fetchSlider(token));
    // The shared pending flag stays up while either request is open, and resultsLoaded tells an
    // empty list that is still loading from one that has been answered.
    expect(store.getState().home).toMatchObject({
      pendingSlider: false,
      pendingResults: true,
      pending: true,
      resultsLoaded: false,
    });
    // The release need not be awaited, since the results promise cannot settle before the held
    // reply has gone out.
    releaseResults();
    await results;
    expect(store.getState().home).toMatchObject({ pending: false, resultsLoaded: true });
  });

  test.each<[string, Reply, Reply]>([
    ['an HTML page', { raw: '<!doctype html><p>Proxy</p>' }, { raw: '<html></html>' }],
    ['null', { raw: 'null' }, { raw: 'null' }],
    ['{}', { body: {} }, { body: {} }],
    ['no list or no data', { body: { data: { results: 'none' } } }, { body: { data: null } }],
  ])(
    'a 2xx that cannot be read (%s) is a failure: results and slides stay',
    async (_n, reply, sliderReply) => {
      // A good load comes first, so that there are results and slides which the unreadable replies
      // could wipe out.
      server().on('GET /api/homepage_results', {
        body: { data: { results: [{ id: 1, result: '42' }], latest: [{ result: '42' }] } },
      });
      server().on('GET /api/slider', {
        body: { data: { slider: [{ id: 3, image: 'http://x/s.png' }] } },
      });
      const store = signedIn();
      await Promise.all([store.dispatch(fetchResults(token)), store.dispatch(fetchSlider(token))]);
      server().on('GET /api/homepage_results', reply);
      server().on('GET /api/slider', sliderReply);
      const [results, slider] = await Promise.all([
        store.dispatch(fetchResults(token)),
        store.dispatch(fetchSlider(token)),
      ]);
      // A rejected status matters as much as the kept rows: a fulfilled action with nothing usable
      // in it would report a failed refresh as a success.
      expect([results.meta.requestStatus, slider.meta.requestStatus]).toEqual([
        'rejected',
        'rejected',
      ]);
      expect(store.getState().home).toMatchObject({
        results: [{ id: 1, result: '42' }],
        latest: [{ result: '42' }],
        images: [{ id: 3, img: 'http://x/s.png' }],
        pending: false,
      });
    },
  );
});

describe('an ended session', () => {
  test('a 401 to any request of the signed-in player signs out at once and Login is told', async () => {
    server().on('GET /api/statements', { status: 401, body: { message: 'Unauthenticated.' } });
    // The sign-out's own request is answered with 401 as well, since its token has ended too. That
    // answer must not start another sign-out, or the two would chase each other.
    server().on('POST /api/logout', { status: 401, body: { message: 'Unauthenticated.' } });
    const store = signedIn();
    store.dispatch(setWallet({ wallet: 5000 }));
    await store.dispatch(fetchStatements({ token }));
    // The sign-out is set off by the 401 but is not part of the awaited dispatch, so the state has
    // to be waited for.
    await waitFor(() =>
      expect(store.getState().auth).toMatchObject({ token: '', sessionEnded: true }),
    );
    expect(store.getState().home.walletMoney).toBeUndefined();
    // Comparing the whole list of requests fixes both the order and the count: one logout, sent
    // after the request that was turned away.
    await waitFor(() =>
      expect(server().requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        'GET /api/statements',
        'POST /api/logout',
      ]),
    );
  });

  test('a 401 to a support chat request signs out the same way', async () => {
    // Support chat goes through an HTTP client of its own, so its handling of a 401 has to be
    // shown apart from the other requests.
    useNodeHttpFor(chatClient());
    server().on('GET /api/chat/messages', { status: 401, body: { message: 'Unauthenticated.' } });
    server().on('POST /api/logout', { status: 401, body: { message: 'Unauthenticated.' } });
    const store = signedIn();
    await store.dispatch(fetchUserChatMessages({ token }));
    await waitFor(() =>
      expect(store.getState().auth).toMatchObject({ token: '', sessionEnded: true }),
    );
  });

  // A report names the token it concerns, and it counts only if that is the current one. The
  // second row reports the same session twice, which must still lead to a single logout request.
  test.each<[string, boolean, string[]]>([
    ["the player's session", true, [token]],
    ['the same session twice (its pusher:error, then the close)', true, [token, token]],
    ["an earlier session's socket", false, ['tok-earlier']],
  ])('the channel closing for %s: signed out %p', async (_what, signsOut, reports) => {
    server().on('POST /api/logout', { status: 401, body: { message: 'Unauthenticated.' } });
    const store = signedIn();
    for (const ended of reports) reportSessionEnded(ended);
    if (signsOut)
      await waitFor(() =>
        expect(store.getState().auth).toMatchObject({ token: '', sessionEnded: true }),
      );
    else {
      // Nothing is to happen: give it the time it would have taken.
      await new Promise((go) => setTimeout(go, 50));
      expect(store.getState().auth).toMatchObject({ token, sessionEnded: false });
    }
    const logouts = () => server().requests.filter((r) => r.path === '/api/logout');
    // With an expected count of 0 this passes at the first look, so in that case it is the 50 ms
    // pause above that gives a wrong logout time to appear.
    await waitFor(() => expect(logouts()).toHaveLength(signsOut ? 1 : 0));
  });

  test("a late 401 for an earlier session's token leaves the next player signed in", async () => {
    const release = held('GET /api/statements', { status: 401, body: {} });
    server().on('POST /api/logout', { body: {} });
    const store = signedIn();
    const late = store.dispatch(fetchStatements({ token }));
    await store.dispatch(logout() as never);
    // Signs the next player in on the same store. signedIn() would not do here: it makes a new
    // store, and with the same token the late 401 would rightly end the session.
    store.dispatch({
      type: 'auth/fetchLogin/fulfilled',
      payload: {
        token: 'tok-sunita',
        name: 'Sunita',
        mobile: '9000000002',
        refCode: '',
        user_id: 3,
      },
      meta: { message: null },
    });
    await release();
    // The 401 lands while tok-sunita is signed in, but it answers a request sent with the earlier
    // token, so it has no bearing on her session.
    await late;
    expect(store.getState().auth).toMatchObject({ token: 'tok-sunita', sessionEnded: false });
  });

  test('an ordinary sign-out tells nothing on Login', async () => {
    server().on('POST /api/logout', { body: {} });
    const store = signedIn();
    await store.dispatch(logout() as never);
    // sessionEnded is kept for sessions that the server ended; a player who chose to leave needs
    // no explanation on the Login screen.
    expect(store.getState().auth.sessionEnded).toBe(false);
  });
});

test('an accepted withdrawal reloads the first page of the statements, which then lists it', async () => {
  // Both routes share this variable: the withdrawal puts its row in front before answering, and
  // the statements reply is built anew for each request, so a reload is the one way the new row
  // can reach the store.
  let rows = [{ id: 1, type: 'Add', status: 'Approved', amount: 5000 }];
  // The balance follows the rows: one row gives 5000, two give 5000 - 500 = 4500. That equals the
  // withdrawal's own reply, so the final figure is the same whichever answer is applied last.
  server().on('GET /api/statements', () => ({
    body: { data: { data: rows, next_page_url: null }, wallet: 5000 - 500 * (rows.length - 1) },
  }));
  server().on('POST /api/withdrawal_request', () => {
    rows = [{ id: 2, type: 'Withdraw', status: 'Pending', amount: 500 }, ...rows];
    return { body: { message: 'Withdrawal requested', wallet: 4500 } };
  });
  const store = signedIn();
  await store.dispatch(fetchStatements({ token }));
  await store.dispatch(
    addWidrawReq({
      token,
      amount: '500',
      upi_number: '9000000001',
      upi_appname: 'GooglePay',
      accountholder_name: '',
      account_number: '',
      ifsc_code: '',
    }),
  );
  // The reload runs after the withdrawal's answer, over a real connection.
  await waitFor(() =>
    expect(store.getState().reports.lists.stateMents.items.map((s) => s.id)).toEqual([2, 1]),
  );
  expect(store.getState().home.walletMoney).toBe(4500);
});
