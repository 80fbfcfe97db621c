/** @jest-environment node */
import { makeStore } from '../store';
import { logout } from '../authSlice';
import type { RecordedRequest } from '../../testing/recordingServer';
import { setupRecordingServer } from '../../testing/screens';
import {
  fetchCommission,
  fetchMyCommission,
  fetchMybettings,
  fetchNextResultsViaDate,
  fetchNotifications,
  fetchReferMessage,
  fetchResultsViaDate,
  fetchStatements,
  fetchTerms,
  reloadList,
  resetArray,
  resetStmts,
} from '../reportsSlice';

/**
 * The helper returns a getter, not a server, so tests write server() at the moment of use instead
 * of holding an instance at module level.
 */
const server = setupRecordingServer();
const token = 't';

/** Answers "?page=N" of a list of `total` records with ids 1..total, 20 a page. */
function pagedList(total: number, extra: Record<string, unknown> = {}, wrap = (p: unknown) => p) {
  // The reply is worked out from the request itself, so one registered handler serves every page
  // of a list. For page 3 of 45 records the slice is 40 to 60, which yields ids 41..45.
  return (req: RecordedRequest) => {
    // The recorded path is relative and URL needs a base to parse it. The host is thrown away,
    // since only the pathname and query are read afterwards.
    const url = new URL(req.path, 'http://x');
    const n = Number(url.searchParams.get('page') ?? '1');
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((n - 1) * 20, n * 20);
    // Setting the parameter on the parsed URL keeps the rest of the query, so a filter such as
    // game_id=1 travels along in the link to the next page.
    url.searchParams.set('page', String(n + 1));
    // The comparison is strict, so a list that exactly fills its last page ends there: 40 records
    // on page 2 give 40 < 40, false, and the link is null. Stripping and re-adding the prefix
    // leaves exactly one /api in front.
    const next = n * 20 < total ? `/api${url.pathname.replace(/^\/api/, '')}${url.search}` : null;
    // Each row carries more fields than some lists keep, which lets a test see what a list drops.
    // Anything in extra sits beside data, not inside it, and wrap can nest the page one level
    // deeper.
    return {
      body: {
        data: wrap({
          data: ids.map((id) => ({ id, date: 'd', type: 'Add', status: 'Approved', amount: id })),
          next_page_url: next,
        }),
        ...extra,
      },
    };
  };
}

// The full object is compared, so a new field in a list's initial state has to be added here too.
test('before any fetch every list is an empty list and nothing is pending', () => {
  const { reports } = makeStore().getState();
  expect(reports).toMatchObject({ pending: false, pendingNext: false });
  // Each kind is its own paged list, empty and without a next-page link.
  for (const kind of [
    'stateMents',
    'commission',
    'allCommission',
    'allBets',
    'allWins',
    'allresults',
    'dateSearch',
    'notifications',
  ] as const)
    expect(reports.lists[kind]).toEqual({
      items: [],
      link: '',
      source: '',
      asked: '',
      failure: '',
    });
});

test('statements: first page, next pages to the end, then a fetch at the end starts again', async () => {
  // The limits mix numbers and a string on purpose: the slice must store them as they came, so
  // add_max stays '50000' and is not turned into a number.
  server().on(
    'GET /api/statements',
    pagedList(45, { add_min: 100, add_max: '50000', wid_min: 500, wid_max: 25000 }),
  );
  const store = makeStore();
  const get = () => store.getState().reports;

  // Not awaited yet: the pending action is reduced during dispatch itself, so the flag can be
  // checked before the reply arrives.
  const first = store.dispatch(fetchStatements({ token }));
  expect(get().pending).toBe(true);
  await first;
  expect(get().lists.stateMents.items).toHaveLength(20);
  // The reply holds a relative link, but the stored one has the server's origin in front.
  expect(get().lists.stateMents.link).toBe(`${server().origin}/api/statements?page=2`);
  expect(get().pending).toBe(false);
  expect(store.getState().reports).toMatchObject({
    addMin: 100,
    addMax: '50000',
    widMin: 500,
    widMax: 25000,
  });

  // The arguments are the same as for the first page. The thunk follows the stored link by itself,
  // so the caller passes no page number.
  await store.dispatch(fetchStatements({ token }));
  await store.dispatch(fetchStatements({ token }));
  // Comparing all 45 ids in order catches a page that is added twice, skipped or put in front,
  // which a length check alone could miss.
  expect(get().lists.stateMents.items.map((s) => s.id)).toEqual(
    Array.from({ length: 45 }, (_, i) => i + 1),
  );
  expect(get().lists.stateMents.link).toBe('');
  expect(server().requests.map((r) => r.path)).toEqual([
    '/api/statements',
    '/api/statements?page=2',
    '/api/statements?page=3',
  ]);
  // The token has to go with followed links as well as with the first request.
  expect(server().requests.every((r) => r.headers.authorization === 'Bearer t')).toBe(true);
});

test('a reset empties the statements at once; a page that was on its way is then dropped', async () => {
  server().on('GET /api/statements', pagedList(45));
  const store = makeStore();
  await store.dispatch(fetchStatements({ token }));
  // This promise is kept and not awaited, so the reset below lands while page 2 is still
  // outstanding.
  const stale = store.dispatch(fetchStatements({ token })); // page 2 on its way
  store.dispatch(resetStmts());
  expect(store.getState().reports.lists.stateMents).toMatchObject({ items: [], link: '' });
  // The reset cleared the link, so this fetch asks for page 1 although page 2 was requested just
  // before.
  const fresh = store.dispatch(fetchStatements({ token }));
  // The two replies may land in either order. If the late page 2 were still accepted, ids 21..40
  // would show up or replace the first page, and the comparison with 1..20 would fail.
  await Promise.all([stale, fresh]);
  expect(store.getState().reports.lists.stateMents.items.map((s) => s.id)).toEqual(
    Array.from({ length: 20 }, (_, i) => i + 1),
  );
});

// Three ways for a reply to be unusable: an error status, a body that is not JSON, and valid JSON
// whose data is not a page. All must end the same way.
test.each([
  ['a 500', { status: 500, body: { message: 'down' } }],
  ['an HTML page', { raw: '<html>oops</html>' }],
  ['a body of the wrong kind', { body: { data: 'nothing' } }],
])('%s for a next page leaves the list and its link as they were', async (_name, reply) => {
  const store = makeStore();
  server().on('GET /api/statements', pagedList(45));
  await store.dispatch(fetchStatements({ token }));
  const before = store.getState().reports;
  // Registering the same route again replaces its handler, so the first page succeeds and only the
  // next one gets the bad reply.
  server().on('GET /api/statements', reply);
  await store.dispatch(fetchStatements({ token }));
  const after = store.getState().reports;
  expect(after.pending).toBe(false);
  // toBe checks identity, not just equal contents: a failed page must leave the very same array in
  // the state, so nothing that depends on it sees a change.
  expect(after.lists.stateMents.items).toBe(before.lists.stateMents.items);
  expect(after.lists.stateMents.link).toBe(before.lists.stateMents.link);
});

test.each([
  ['a 500', { status: 500, body: { message: 'down' } }],
  ['an HTML page', { raw: '<html>oops</html>' }],
])('%s for a first page leaves every list empty', async (_name, reply) => {
  for (const path of ['statements', 'commission', 'my_referrals', 'notifications']) {
    server().on(`GET /api/${path}`, reply);
  }
  const store = makeStore();
  // The four loads overlap, so pending is false at the end only if each failure also counts as an
  // ended fetch.
  await Promise.all([
    store.dispatch(fetchStatements({ token })),
    store.dispatch(fetchCommission({ token })),
    store.dispatch(fetchMyCommission({ token })),
    store.dispatch(fetchNotifications({ token })),
  ]);
  const { lists, pending } = store.getState().reports;
  expect(pending).toBe(false);
  for (const kind of ['stateMents', 'commission', 'allCommission', 'notifications'] as const)
    expect(lists[kind].items).toEqual([]);
});

test('commission and referrals each follow their own link; resetArray starts them again from page 1', async () => {
  server().on('GET /api/commission', pagedList(25));
  server().on('GET /api/my_referrals', pagedList(3, { total_comm: 150 }));
  const store = makeStore();
  const get = () => store.getState().reports;
  store.dispatch(resetArray());
  // With 25 records the first call brings 20 and the second follows the link for the last 5, after
  // which the link is empty.
  await store.dispatch(fetchCommission({ token }));
  await store.dispatch(fetchCommission({ token }));
  expect(get().lists.commission.items).toHaveLength(25);
  // The server row also had type and amount. The commission list keeps only these three fields,
  // and toEqual would fail if the others were carried along.
  expect(get().lists.commission.items[0]).toEqual({ id: 1, date: 'd', status: 'Approved' });
  expect(get().lists.commission.link).toBe('');

  store.dispatch(resetArray());
  expect(get().lists.commission.items).toEqual([]);
  await store.dispatch(fetchMyCommission({ token }));
  // The total comes from beside data in the reply and is stored on the slice itself, not in the
  // list.
  expect(get()).toMatchObject({ total_comm: 150 });
  expect(get().lists.allCommission.link).toBe('');
  expect(get().lists.allCommission.items).toHaveLength(3);
});

test('a link for one game is not followed for another game', async () => {
  server().on('GET /api/game_bets', pagedList(30));
  const store = makeStore();
  await store.dispatch(fetchMybettings({ token, gameid: 1 }));
  // After game 1 the list holds a link to its page 2. The changed gameid makes the fetch ignore
  // that link and ask for the first page of game 2.
  await store.dispatch(fetchMybettings({ token, gameid: 2 }));
  expect(server().requests.map((r) => r.path)).toEqual([
    '/api/game_bets?game_id=1',
    '/api/game_bets?game_id=2',
  ]);
  // The handler gives both games the same 30 records, so 20 rows mean that the second game
  // replaced the first. Appending would have left 40.
  expect(store.getState().reports.lists.allBets.items).toHaveLength(20);
});

test('the date search: first page under results, next page with pendingNext only', async () => {
  // This endpoint nests its page under data.results, where the other lists have it directly under
  // data.
  const wrap = (p: unknown) => ({ results: p });
  server().on('GET /api/results_by_date', pagedList(25, {}, wrap));
  const store = makeStore();
  const q = { token, game_id: 1, from_date: '2026-12-01', to_date: '2026-12-31' };
  const first = await store.dispatch(fetchResultsViaDate(q));
  expect(first.payload).toHaveProperty('results');
  expect(store.getState().reports.lists.dateSearch.items).toHaveLength(20);

  // A next page raises its own flag and leaves pending down, so the two kinds of loading can be
  // told apart.
  const next = store.dispatch(fetchNextResultsViaDate(q));
  expect(store.getState().reports).toMatchObject({ pending: false, pendingNext: true });
  await next;
  expect(store.getState().reports).toMatchObject({ pendingNext: false });
  expect(store.getState().reports.lists.dateSearch.link).toBe('');
  expect(store.getState().reports.lists.dateSearch.items).toHaveLength(25);

  // At the end of the list nothing is sent.
  const count = server().requests.length;
  await store.dispatch(fetchNextResultsViaDate(q));
  expect(server().requests).toHaveLength(count);
  // The search's own parameters must survive in the followed link. Setting page appends it at the
  // end, because the first request had none.
  expect(server().requests[1].path).toBe(
    '/api/results_by_date?game_id=1&from_date=2026-12-01&to_date=2026-12-31&page=2',
  );
});

test('single loads replace their fields; notifications replace the whole list', async () => {
  server().on('GET /api/terms', { body: { data: { terms: 'T&C' } } });
  server().on('GET /api/refer_message', { body: { data: { refer_message: 'Join me' } } });
  // The counter gives each notifications reply its own id, so the test can tell the second load's
  // record from the first's.
  let round = 0;
  server().on('GET /api/notifications', () => {
    round += 1;
    // The stray text among the records is there to be dropped: only the object may reach the
    // payload and the list.
    return {
      body: {
        data: {
          data: [{ id: round, title: `n${round}`, description: 'd' }, 'bad'],
          next_page_url: null,
        },
      },
    };
  });
  const store = makeStore();
  await store.dispatch(fetchTerms({ token }));
  await store.dispatch(fetchReferMessage({ token }));
  await store.dispatch(fetchNotifications({ token }));
  const second = await store.dispatch(fetchNotifications({ token }));
  expect(second.payload).toMatchObject({
    page: { records: [{ id: 2, title: 'n2', description: 'd' }] },
  });
  expect(store.getState().reports).toMatchObject({
    terms: 'T&C',
    referMessage: 'Join me',
    pending: false,
  });
  // Only id 2 is left. Adding to the list would have kept id 1 from the first load as well.
  expect(store.getState().reports.lists.notifications.items).toEqual([
    { id: 2, title: 'n2', description: 'd' },
  ]);
});

test('a refer message fetch never raises pending; a bad terms field reads as empty', async () => {
  // A number where text is expected, and below it a null in place of the data object, must both be
  // stored as an empty string and must not throw.
  server().on('GET /api/refer_message', { body: { data: { refer_message: 5 } } });
  server().on('GET /api/terms', { body: { data: null } });
  const store = makeStore();
  // The flag is read straight after dispatch, while the request is still running; after the await
  // it would be down in either case.
  const refer = store.dispatch(fetchReferMessage({ token }));
  expect(store.getState().reports.pending).toBe(false);
  await refer;
  await store.dispatch(fetchTerms({ token }));
  expect(store.getState().reports).toMatchObject({ referMessage: '', terms: '' });
});

test('overlapping fetches keep pending up until the last one ends', async () => {
  // This starts as a no-op and gets its real value when the handler runs, so the commission reply
  // is held back until the test calls it.
  let release: () => void = () => {};
  server().on(
    'GET /api/commission',
    () => new Promise((r) => (release = () => r({ body: { data: { data: [] } } }))),
  );
  server().on('GET /api/terms', { body: { data: { terms: 'x' } } });
  const store = makeStore();
  const slow = store.dispatch(fetchCommission({ token }));
  await store.dispatch(fetchTerms({ token }));
  // The terms fetch has ended while commission is still held. A flag simply set to false by
  // whichever fetch ends first would fail here.
  expect(store.getState().reports.pending).toBe(true);
  release();
  await slow;
  expect(store.getState().reports.pending).toBe(false);
});

test("signing out empties the lists, so the next player never continues the last one's pages", async () => {
  server().on('GET /api/statements', pagedList(45));
  server().on('POST /api/logout', { body: { message: 'bye' } });
  const store = makeStore();
  await store.dispatch(fetchStatements({ token }));
  // The cast only quiets the type checker about dispatching this thunk; it changes nothing at run
  // time.
  await store.dispatch(logout({ token }) as never);
  expect(store.getState().reports.lists.stateMents).toMatchObject({ items: [], link: '' });
  expect(store.getState().wallet.widthdraw).toBe(false);
  await store.dispatch(fetchStatements({ token: 'other' }));
  // The statements had a link to page 2 before the logout. The last request going to the plain
  // path shows that the link went with the rows.
  expect(server().requests.at(-1)?.path).toBe('/api/statements');
});

describe('a failed load marks its own list failed and keeps what it held', () => {
  // The text stops in the middle of a string, so it cannot be parsed as JSON even though it starts
  // like a real reply.
  const CUT = { raw: '{"data": {"sli' };
  // The server's reason is put in brackets without its final full stop: "Not for you." becomes
  // "(Not for you)". Replies that give no reason get the plain sentence.
  test.each([
    [
      'a 500 without a message',
      { status: 500, body: {} },
      'This could not be loaded. Press Try Again.',
    ],
    [
      'a refusal that says why',
      { status: 403, body: { message: 'Not for you.' } },
      'This could not be loaded (Not for you). Press Try Again.',
    ],
    ['a body cut short', CUT, 'This could not be loaded. Press Try Again.'],
    ['a reply with no list', { body: { data: 'x' } }, 'This could not be loaded. Press Try Again.'],
  ])('%s', async (_name, reply, sentence) => {
    server().on('GET /api/statements', pagedList(25));
    const store = makeStore();
    await store.dispatch(fetchStatements({ token }));
    server().on('GET /api/statements', reply);
    // A next page that fails: the rows and the link stay, so the end of the list asks again.
    await store.dispatch(fetchStatements({ token }));
    let list = store.getState().reports.lists.stateMents;
    expect(list.items).toHaveLength(20);
    expect(list.link).toContain('page=2');
    expect(list.failure).toBe(sentence);
    // Only that list: the others are untouched.
    expect(store.getState().reports.lists.commission.failure).toBe('');
    // A refresh that fails keeps the rows too.
    store.dispatch(reloadList({ kind: 'stateMents', source: '/statements' }));
    // reloadList with the source the list already has keeps the rows but makes this fetch ask for
    // the first page again. The failure must therefore not wipe the 20 rows on show.
    await store.dispatch(fetchStatements({ token }));
    list = store.getState().reports.lists.stateMents;
    expect(list.items).toHaveLength(20);
    expect(list.failure).toBe(sentence);
    expect(store.getState().reports.pending).toBe(false);
    // A page that comes in clears the failure.
    server().on('GET /api/statements', pagedList(3));
    store.dispatch(reloadList({ kind: 'stateMents', source: '/statements' }));
    await store.dispatch(fetchStatements({ token }));
    list = store.getState().reports.lists.stateMents;
    // Three rows, not 23: the first page of a refresh replaces what was kept during the wait.
    expect(list.items).toHaveLength(3);
    expect(list.failure).toBe('');
  });

  // Both actions leave no rows for the failure to belong to. The second one differs from a plain
  // refresh only in its source, '/elsewhere', which is not the one the list was loaded from.
  test.each([
    ['a reset', (s: ReturnType<typeof makeStore>) => s.dispatch(resetStmts())],
    [
      'a refresh for another query',
      (s: ReturnType<typeof makeStore>) =>
        s.dispatch(reloadList({ kind: 'stateMents', source: '/elsewhere' })),
    ],
  ])('%s clears the failure with the rows', async (_name, clear) => {
    server().on('GET /api/statements', { status: 500, body: {} });
    const store = makeStore();
    await store.dispatch(fetchStatements({ token }));
    expect(store.getState().reports.lists.stateMents.failure).not.toBe('');
    // Both actions are plain and synchronous, so the state can be checked on the next line without
    // waiting.
    clear(store);
    expect(store.getState().reports.lists.stateMents).toMatchObject({ items: [], failure: '' });
  });

  test('a failure of a page that no longer counts (reset meanwhile) marks nothing', async () => {
    let release: () => void = () => {};
    server().on(
      'GET /api/statements',
      () => new Promise((resolve) => (release = () => resolve({ status: 500, body: {} }))),
    );
    const store = makeStore();
    const late = store.dispatch(fetchStatements({ token }));
    store.dispatch(resetStmts());
    // The real release exists only once the request has reached the handler. Calling it earlier
    // would run the no-op, and the await on the late fetch would never finish.
    while (server().requests.length === 0) await new Promise((r) => setTimeout(r, 10));
    release();
    await late;
    // The reset came while the request was out, so its 500 belongs to a list that has since been
    // started again and must not put a failure on it.
    expect(store.getState().reports.lists.stateMents.failure).toBe('');
  });
});
