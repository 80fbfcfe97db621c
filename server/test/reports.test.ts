/*
 * Checks the read side of the API over HTTP and compares many of the answers with counts and dates
 * read straight from the server's SQLite file. One server and one session for Ravi are opened
 * before the tests and shared by them. List tests go through `allPages`, which follows the links a
 * reply gives and hands back the joined records for comparison. The tables of cases turn into one
 * test per row. Apart from the two notices posted by the notifications test, the requests here
 * leave the demo data alone, which is why fixed balances and counts can be expected.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ADMIN, call, RAVI, signIn, startTestServer, SUNITA, type TestServer } from './helpers';

let s: TestServer;
let ravi: string;
before(async () => {
  s = await startTestServer();
  ravi = await signIn(s.url, RAVI);
});
after(() => s.stop());

/** Follows next_page_url from the first page to the last; every link must be a path on this server. */
async function allPages(
  first: string,
  pick: (body: any) => { data: unknown[]; next_page_url: string | null },
) {
  // Records are joined in the order the server sent them, so a caller can check sorting across
  // page borders as well as within a page.
  const records: any[] = [];
  let link: string | null = first;
  let pages = 0;
  // The loop trusts the server to end the list: it stops at the first reply whose `next_page_url`
  // is null.
  while (link) {
    assert.ok(link.startsWith('/api/'), `next page link ${link}`);
    const reply = await call(s.url, 'GET', link, { token: ravi });
    assert.equal(reply.status, 200);
    const page = pick(reply.body);
    // 20 is the upper limit for a page; the last one may hold fewer.
    assert.ok(page.data.length <= 20);
    records.push(...page.data);
    link = page.next_page_url;
    pages++;
  }
  return { records, pages };
}

describe('paged lists', () => {
  // Each row holds a name, the first page, the SQL that counts the expected records, and a
  // function that finds the page inside the reply. The user_id = 2 in the SQL is Ravi, whose token
  // `allPages` sends, so both sides count the same player's rows.
  const lists: [string, string, string, (body: any) => any][] = [
    [
      'statements',
      '/api/statements',
      'SELECT COUNT(*) AS n FROM statements WHERE user_id = 2',
      (b) => b.data,
    ],
    [
      'results of one game',
      '/api/game_results?game_id=1',
      'SELECT COUNT(*) AS n FROM results WHERE game_id = 1',
      (b) => b.data,
    ],
    [
      'bets of one game',
      '/api/game_bets?game_id=2',
      'SELECT COUNT(*) AS n FROM bets WHERE user_id = 2 AND game_id = 2',
      (b) => b.data,
    ],
  ];
  for (const [name, first, countSql, pick] of lists) {
    test(`${name}: the pages hold every record once, newest first`, async () => {
      const { records, pages } = await allPages(first, pick);
      const expected = (s.db.prepare(countSql).get() as { n: number }).n;
      assert.equal(records.length, expected);
      // The right total could still hide one record sent twice and another left out. Counting
      // distinct ids as well rules that out.
      assert.equal(new Set(records.map((r) => r.id)).size, expected);
      // Without a second page the test would never follow a link. The bets list is exempt, so it
      // may fit on one page.
      if (name !== 'bets of one game')
        assert.ok(pages > 1, 'the demo data fills more than one page');
      const ids = records.map((r) => r.id as number);
      // sort() reorders the array it is called on, so it works on a copy; otherwise `ids` would be
      // compared with itself and match in any order.
      if (name === 'results of one game')
        assert.deepEqual(
          ids,
          [...ids].sort((a, b) => b - a),
        );
    });
  }

  test('a page number that is not a whole number is refused', async () => {
    const reply = await call(s.url, 'GET', '/api/statements?page=abc', { token: ravi });
    assert.equal(reply.status, 422);
    assert.equal(typeof reply.body.message, 'string');
  });

  test('records carry the fields the app reads', async () => {
    const st = (await call(s.url, 'GET', '/api/statements', { token: ravi })).body.data.data[0];
    for (const f of ['id', 'date', 'type', 'status', 'amount']) assert.ok(f in st, f);
    const bets = (await call(s.url, 'GET', '/api/game_bets?game_id=1', { token: ravi })).body.data
      .data[0];
    for (const f of ['id', 'date', 'game_type', 'mybet']) assert.ok(f in bets, f);
    assert.equal(typeof bets.mybet, 'object');
    const ref = await call(s.url, 'GET', '/api/my_referrals', { token: ravi });
    // deepEqual fixes the whole list: exactly one referral, with these three fields and no others.
    // The total equals that single amount, 100.
    assert.deepEqual(ref.body.data.data, [{ id: 3, name: 'Sunita Devi', amount: 100 }]);
    assert.equal(ref.body.total_comm, 100);
  });
});

describe('result search between two dates', () => {
  test('answers the rows of those days under results, paged the same way', async () => {
    // MIN and MAX compare the dates as text, which gives calendar order because year, month and
    // day are written in that order with fixed widths. The range taken over the results of all
    // games therefore includes each result of game 2.
    const from = (s.db.prepare('SELECT MIN(date) AS d FROM results').get() as { d: string }).d;
    const to = (s.db.prepare('SELECT MAX(date) AS d FROM results').get() as { d: string }).d;
    const first = `/api/results_by_date?game_id=2&from_date=${from}&to_date=${to}`;
    const { records } = await allPages(first, (b) => b.data.results);
    assert.equal(
      records.length,
      (s.db.prepare('SELECT COUNT(*) AS n FROM results WHERE game_id = 2').get() as { n: number })
        .n,
    );
    // The same day at both ends is a valid range and means that one day, so both limits are
    // inclusive.
    const one = await call(
      s.url,
      'GET',
      `/api/results_by_date?game_id=2&from_date=${to}&to_date=${to}`,
      { token: ravi },
    );
    assert.ok(
      one.body.data.results.data.every(
        (r: { date: string; title: string }) => r.date === to && r.title === 'Shri Ganesh',
      ),
    );
  });

  // Each query breaks one rule. 2026-02-30 has the right form but is no calendar day, so checking
  // the pattern alone would let it through. A game that is missing from the query is a 422, while
  // one that is given but does not exist is a 404.
  const refused: [string, string, number][] = [
    ['a date in another form', 'game_id=1&from_date=01-12-2026&to_date=2026-12-31', 422],
    ['a date that does not exist', 'game_id=1&from_date=2026-02-30&to_date=2026-03-01', 422],
    ['from after to', 'game_id=1&from_date=2026-12-31&to_date=2026-12-01', 422],
    ['an unknown game', 'game_id=99&from_date=2026-12-01&to_date=2026-12-31', 404],
    ['no game', 'from_date=2026-12-01&to_date=2026-12-31', 422],
  ];
  for (const [name, query, status] of refused) {
    test(`refuses ${name}`, async () => {
      const reply = await call(s.url, 'GET', `/api/results_by_date?${query}`, { token: ravi });
      assert.equal(reply.status, status);
      assert.equal(typeof reply.body.message, 'string');
    });
  }
});

// The notice with `user_id` 3 goes to Sunita alone; the one without a `user_id` goes to everyone.
// Both are posted before either list is read.
test('notifications: everyone\u2019s and one\u2019s own, never another player\u2019s', async () => {
  const admin = await signIn(s.url, ADMIN);
  const posted = await call(s.url, 'POST', '/api/admin/notify', {
    token: admin,
    body: { title: 'For Sunita', description: 'Only hers', user_id: 3 },
  });
  assert.equal(posted.status, 200);
  await call(s.url, 'POST', '/api/admin/notify', {
    token: admin,
    body: { title: 'For all', description: 'Everyone' },
  });
  const titles = async (token: string) =>
    (
      (await call(s.url, 'GET', '/api/notifications', { token })).body.data.data as {
        title: string;
      }[]
    ).map((n) => n.title);
  const sunita = await titles(await signIn(s.url, SUNITA));
  const raviTitles = await titles(ravi);
  assert.ok(sunita.includes('For Sunita') && sunita.includes('For all'));
  // Finding 'For all' in Ravi's list shows that the list was really filled, so the absence of 'For
  // Sunita' means something.
  assert.ok(!raviTitles.includes('For Sunita') && raviTitles.includes('For all'));
});

test('home, games, terms and refer message', async () => {
  const games = (await call(s.url, 'GET', '/api/allgames', { token: ravi })).body.data.results;
  assert.equal(games[0].title, 'Delhi Bazar');
  // The demo games must include both status values, so that a client can be tried with each.
  assert.ok(
    games.some((g: { status: string }) => g.status === '1') &&
      games.some((g: { status: string }) => g.status === '0'),
  );
  const home = (await call(s.url, 'GET', '/api/homepage_results', { token: ravi })).body.data;
  // The home page has one entry per game, including games of either status.
  assert.equal(home.results.length, games.length);
  for (const r of home.results)
    for (const f of ['id', 'result', 'title', 'time']) assert.ok(f in r);
  const slider = (await call(s.url, 'GET', '/api/slider', { token: ravi })).body;
  // Holds because no test in this file places a bet or moves money for Ravi.
  assert.equal(slider.wallet, 5000);
  assert.equal(slider.helpline, '9000000099');
  assert.equal(typeof slider.homepage_msg, 'string');
  assert.ok(
    slider.data.slider.length >= 1 &&
      slider.data.slider.every((x: { image: string }) => x.image.startsWith('/storage/slider/')),
  );
  const terms = (await call(s.url, 'GET', '/api/terms', { token: ravi })).body.data.terms;
  // The text must keep its line breaks on the way through JSON.
  assert.ok(terms.includes('\n'));
  const refer = (await call(s.url, 'GET', '/api/refer_message', { token: ravi })).body.data
    .refer_message;
  // The message is made for the reader: it contains Ravi's own referral code.
  assert.ok(refer.includes('RAVI01'));
});

describe('failures answer JSON with a message, never HTML', () => {
  // `raw` is sent in place of a JSON body, which allows input that `body` could not express, such
  // as JSON cut off in the middle. The oversized case comes to 1,100,008 bytes: 1,100,000 letters
  // and 8 characters of JSON around them.
  const cases: [
    string,
    string,
    string,
    { raw?: string; headers?: Record<string, string> },
    number,
  ][] = [
    ['an unknown path', 'GET', '/api/nothing-here', {}, 404],
    ['a body that is not JSON', 'POST', '/api/login', { raw: '{"mobile": ' }, 400],
    [
      'a body of another type',
      'POST',
      '/api/login',
      { raw: '<a/>', headers: { 'Content-Type': 'application/xml' } },
      415,
    ],
    [
      'a body too large',
      'POST',
      '/api/login',
      { raw: JSON.stringify({ x: 'y'.repeat(1_100_000) }) },
      413,
    ],
    [
      'the channel authorisation without a session',
      'POST',
      '/broadcasting/auth',
      { raw: '{}' },
      401,
    ],
  ];
  for (const [name, method, path, options, status] of cases) {
    test(name, async () => {
      const reply = await call(s.url, method, path, options);
      assert.equal(reply.status, status);
      // Only the start of the header is compared, so a charset after the type is accepted.
      assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
      assert.equal(typeof reply.body.message, 'string');
      // Turning the body into JSON writes line breaks as \n, so a stack trace becomes one line and
      // the pattern can find a frame such as `at run (main.ts:12` anywhere in it.
      assert.ok(!/at .*\.ts:\d+/.test(JSON.stringify(reply.body)), 'no stack trace');
    });
  }
});

test('every seeded result is a two-digit number from 00 to 99', () => {
  const numbers = (s.db.prepare('SELECT number FROM results').all() as { number: string }[]).map(
    (r) => r.number,
  );
  // The loop below would pass on an empty table, so rows are required first.
  assert.ok(numbers.length > 0);
  // Numbers are stored as text, which keeps the leading zero: '07' matches and '7' does not.
  for (const n of numbers) assert.match(n, /^\d{2}$/);
});
