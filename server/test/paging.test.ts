/**
 * Paged lists stay stable while rows arrive: following `next_page_url` from page 1 gives the list
 * as it was when page 1 was read, with no row twice and none skipped.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, signInDemoUsers, startTestServer, type TestServer } from './helpers';

/**
 * What each list's reader boils a reply down to: the row ids in the order served, and the link to
 * follow. A null `next` marks the last page and ends the loop in `walk`.
 */
interface PageOf {
  ids: number[];
  next: string | null;
}

/**
 * Reads the shape in which rows and link sit together under `data`. Results by date nest them one
 * level deeper, so that list wraps `b.data.results` as `{ data: … }` first and then reuses this.
 */
const plainPage = (body: any): PageOf => ({
  ids: body.data.data.map((r: { id: number }) => r.id),
  next: body.data.next_page_url,
});

describe('paged lists while rows arrive', () => {
  let s: TestServer;
  let ravi: string;
  let sunita: string;
  let admin: string;
  // Shared by every registration in the file, so no mobile comes twice: the first player gets
  // 9200000001, the second 9200000002, whichever test asked for them.
  let registered = 0;

  before(async () => {
    s = await startTestServer();
    [ravi, sunita, admin] = await signInDemoUsers(s.url);
  });
  after(() => s.stop());

  // Fails at once on any status but 200 and names the request and reply, so a broken setup step is
  // not mistaken for a paging fault later on.
  const ok = async (method: string, path: string, token: string, body?: unknown) => {
    const reply = await call(s.url, method, path, { token, body });
    assert.equal(reply.status, 200, `${method} ${path}: ${JSON.stringify(reply.body)}`);
    return reply.body;
  };
  // Awaits one step before starting the next, so rows are made in a known order. It passes `step`
  // no argument, which lets `register` fall back to its default referral code.
  const times = async (n: number, step: () => Promise<unknown>) => {
    for (let i = 0; i < n; i++) await step();
  };

  const bet = (gameId: number, key = "'5'") =>
    ok('POST', '/api/mybettings', ravi, {
      game_id: gameId,
      game_type: 'Jantry',
      mybet: { [key]: 1 },
      betting_amt: 1,
    });
  const declare = (gameId: number, number: string) =>
    ok('POST', '/api/admin/declare_result', admin, { game_id: gameId, number });
  // The bet has to be in place before the result is declared, as the declaration turns it into a
  // win. Both use game 2 and number 45, the game the winnings list is read for.
  const winningBet = async () => {
    await bet(2, "'45'");
    await declare(2, '45');
  };
  const notice = () =>
    ok('POST', '/api/admin/notify', admin, { title: 'Timings', description: 'Gali at 11' });
  // The request is Sunita's and the administrator approves it; the row this makes is looked for in
  // Ravi's commission list.
  const commission = async () => {
    const { request_id } = await ok('POST', '/api/addfund', sunita, { amount: 500 });
    await ok('POST', `/api/admin/requests/${request_id}/approve`, admin, {});
  };
  const register = async (refCode = 'RAVI01') => {
    registered++;
    const body = await ok('POST', '/api/register', '', {
      name: `Player ${registered}`,
      mobile: String(9200000000 + registered),
      password: '1234',
      refCode,
    });
    return body.data.token as string;
  };
  // Registers with an empty referral code, so these players do not hang on Ravi's. Each call is a
  // new player with one message, which adds one row to the administrator's chat list.
  const chatter = async () => {
    const token = await register('');
    await ok('POST', '/api/chat/messages', token, { type: 'text', message: 'hello' });
    return token;
  };

  /** Reads every page from `first`, calling `between` once after page 1. */
  const walk = async (
    first: string,
    token: string,
    read: (body: any) => PageOf,
    between: () => Promise<unknown> = async () => undefined,
  ) => {
    const pages: number[][] = [];
    let next: string | null = first;
    while (next) {
      const page = read(await ok('GET', next, token));
      pages.push(page.ids);
      // Runs after page 1 is stored and before its link is followed, so page 2 and later are read
      // with the new rows already there.
      if (pages.length === 1) await between();
      // The reports' links also name the page's last row (`after`), where the next page starts.
      if (page.next)
        assert.match(page.next, /^\/api\/[^?]+\?(.+&)?page=\d+&anchor=\d+(&after=\d+)?$/);
      next = page.next;
    }
    return pages;
  };

  // [list, first page, whose, reader, rows to make first, what arrives between the pages]
  const lists: [
    string,
    string,
    () => string,
    (b: any) => PageOf,
    () => Promise<unknown>,
    () => Promise<unknown>,
  ][] = [
    [
      'bets',
      '/api/game_bets?game_id=1',
      () => ravi,
      plainPage,
      () => times(21, () => bet(1)),
      () => times(3, () => bet(1)),
    ],
    [
      'statements',
      '/api/statements',
      () => ravi,
      plainPage,
      async () => undefined,
      () => times(3, () => bet(3)),
    ],
    [
      'winnings',
      '/api/game_wins?game_id=2',
      () => ravi,
      plainPage,
      () => times(21, winningBet),
      () => times(3, winningBet),
    ],
    [
      'results',
      '/api/game_results?game_id=4',
      () => ravi,
      plainPage,
      async () => undefined,
      () => times(3, () => declare(4, '07')),
    ],
    [
      'results by date',
      '/api/results_by_date?game_id=4&from_date=2000-01-01&to_date=2999-12-31',
      () => ravi,
      (b) => plainPage({ data: b.data.results }),
      async () => undefined,
      () => times(3, () => declare(4, '08')),
    ],
    [
      'notifications',
      '/api/notifications',
      () => ravi,
      plainPage,
      () => times(20, notice),
      () => times(3, notice),
    ],
    [
      'commission',
      '/api/commission',
      () => ravi,
      plainPage,
      () => times(21, commission),
      () => times(3, commission),
    ],
    [
      'referrals',
      '/api/my_referrals',
      () => ravi,
      plainPage,
      () => times(21, register),
      () => times(3, register),
    ],
    [
      'chat users (the administrator’s)',
      '/api/admin/chat/users',
      () => admin,
      (b) => ({ ids: b.data.map((u: { id: number }) => u.id), next: b.next_page_url }),
      () => times(30, chatter),
      // New players write, and one from the last page writes again (moving to the top).
      async () => {
        await times(2, chatter);
        await ok('POST', '/api/chat/messages', ravi, { type: 'text', message: 'still there?' });
      },
    ],
  ];

  // All lists share one server, and rows stay from test to test. Lists whose first step makes
  // nothing rely on rows already in the database, so the order of the entries can matter.
  for (const [name, first, who, read, make, arrive] of lists) {
    test(`${name}: rows arriving between page 1 and page 2 repeat none and skip none`, async () => {
      await make();
      // The yardstick: the whole list with nothing arriving. Both walks start from the same rows,
      // because `arrive` runs inside the second one after its page 1.
      const still = await walk(first, who(), read);
      assert.ok(still.length >= 2, `${name} has more than one page`);
      const moving = await walk(first, who(), read, arrive);

      assert.deepEqual(moving.flat(), still.flat());
      // A set drops repeats, so ids 3, 2, 2, 1 would give 3 against a length of 4.
      assert.equal(new Set(moving.flat()).size, moving.flat().length);

      // The next first page has what arrived.
      const fresh = read(await ok('GET', first, who()));
      // Guards against an empty success: had `arrive` made nothing that shows in this list, page 1
      // would be unchanged and the checks above would prove nothing.
      assert.notDeepEqual(fresh.ids, still[0]);
    });
  }

  test('page=N alone still answers the list as it is now', async () => {
    // Needs more than one page of bets on game 1, which the bets test above leaves behind (21 and
    // then 3). No row arrives between these reads, so the bare page and the anchored one must
    // agree.
    const now = plainPage(await ok('GET', '/api/game_bets?game_id=1&page=2', ravi));
    const anchored = plainPage(await ok('GET', '/api/game_bets?game_id=1', ravi));
    const second = plainPage(await ok('GET', anchored.next ?? '', ravi));
    assert.deepEqual(now.ids, second.ids);
    // `0x5` and a blank before 5 (`%205`) are texts that JavaScript's `Number` would turn into 5,
    // so they show that the anchor is matched as plain digits and not merely converted.
    for (const bad of ['0x5', '-1', '1.5', 'x', '%205']) {
      const reply = await call(s.url, 'GET', `/api/game_bets?game_id=1&page=2&anchor=${bad}`, {
        token: ravi,
      });
      assert.equal(reply.status, 422, bad);
      assert.equal(reply.body.message, 'anchor must be a record id.');
    }
  });
});
