/** The server's dates and its "today" follow the operator's time zone, not the host's. */
import assert from 'node:assert/strict';
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { clockText, dateText, setTimeZone, stampText } from '../src/lib/time';
import { ADMIN, call, RAVI, signIn } from './helpers';

/**
 * In this form a non-zero exit rejects with an error that carries `code` and `stderr`; the test of
 * the unknown zone reads both.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..', '..');

/** How a clock in `zone` reads the instant: "2026-12-23 07:23 AM". */
function stampIn(zone: string, d: Date): string {
  // Works out the expected text with Intl alone, independently of the server's own time functions.
  // Parts are keyed by type; the separators all land on the one key `literal`, which is not used.
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatToParts(d)
      .map((x) => [x.type, x.value]),
  );
  // The remainder keeps midnight at 0 even if the hour is given as 24.
  const h = Number(p.hour) % 24;
  // Hour 0 becomes 12 AM, 12 stays 12 PM, and 19 becomes 07 PM.
  const h12 = String(h % 12 === 0 ? 12 : h % 12).padStart(2, '0');
  return `${p.year}-${p.month}-${p.day} ${h12}:${p.minute} ${h < 12 ? 'AM' : 'PM'}`;
}

describe('the operator’s time zone', () => {
  const started: ChildProcess[] = [];
  const dirs: string[] = [];
  // The children are ended before their folders are removed. The last test sets a zone inside this
  // very process, which is why `setTimeZone` is called here as well.
  after(() => {
    for (const child of started) child.kill();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    setTimeZone();
  });

  /** Starts the server command with a fresh demo data file under the given environment. */
  async function startProcess(env: Record<string, string>): Promise<string> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-zone-'));
    dirs.push(dir);
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/src/main.ts',
        '--db',
        path.join(dir, 'z.sqlite'),
        '--port',
        '0',
        '--demo',
      ],
      { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    started.push(child);
    let out = '';
    return new Promise((resolve, reject) => {
      // Turns a server that prints no address into a failure after 20 seconds instead of a hang.
      // It is cleared on success, so that it does not keep the test process waiting.
      const timer = setTimeout(() => reject(new Error(`no start: ${out}`)), 20_000);
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      // Once the address has been found this rejection does nothing, so ending the child in the
      // cleanup causes no error.
      child.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
    });
  }

  /** Places a bet and declares a result now; what the lists then say, and the clock around it. */
  async function placeAndDeclare(url: string) {
    // Both sign-ins happen before the first clock reading, which keeps the measured span down to
    // the bet and the declaration.
    const [ravi, admin] = [await signIn(url, RAVI), await signIn(url, ADMIN)];
    const before = new Date();
    const placed = await call(url, 'POST', '/api/mybettings', {
      token: ravi,
      body: { game_id: 3, game_type: 'Jantry', mybet: { "'21'": 10 }, betting_amt: 10 },
    });
    assert.equal(placed.status, 200);
    const declared = await call(url, 'POST', '/api/admin/declare_result', {
      token: admin,
      body: { game_id: 3, number: '21' },
    });
    assert.equal(declared.status, 200);
    const afterwards = new Date();
    const get = async (p: string) => (await call(url, 'GET', p, { token: ravi })).body;
    // The two readings enclose both writes. Stamps have no seconds, so a span shorter than a
    // minute can produce only the text of one end or the other.
    return {
      within: [before, afterwards],
      bet: (await get('/api/game_bets?game_id=3')).data.data[0],
      statement: (await get('/api/statements')).data.data[0],
      result: (await get('/api/game_results?game_id=3')).data.data[0],
      home: (await get('/api/homepage_results')).data,
      crossing: (await get('/api/game_bets?game_id=1')).data.data.find(
        (b: { game_type: string }) => b.game_type === 'Crossing',
      ),
    };
  }

  // Each case holds a description, the environment and the zone expected. In the second case the
  // host's zone and the setting disagree, so a New York stamp can come only from the setting.
  const cases: [string, Record<string, string>, string][] = [
    ['India’s by default, on a host in UTC', { TZ: 'UTC' }, 'Asia/Kolkata'],
    [
      'the setting wins over the host’s own zone',
      { TZ: 'Asia/Kolkata', ZENTHARI_TIME_ZONE: 'America/New_York' },
      'America/New_York',
    ],
  ];
  for (const [what, env, zone] of cases) {
    test(`${what}: dates written and "today" read in ${zone}`, async () => {
      // The entry before the spread overrides whatever the test run's own environment holds, and a
      // case that names a zone overrides it in turn.
      const seen = await placeAndDeclare(await startProcess({ ZENTHARI_TIME_ZONE: '', ...env }));
      const stamps = seen.within.map((d) => stampIn(zone, d));
      // Accepts either end of the span: if the clock goes from 07:23 to 07:24 during the calls,
      // both texts are right.
      const oneOf = (value: string, what: string) =>
        assert.ok(stamps.includes(value), `${what} ${value}, expected ${stamps.join(' or ')}`);
      oneOf(seen.bet.date, 'bet');
      oneOf(seen.statement.date, 'statement');
      oneOf(`${seen.result.date} ${seen.result.time}`, 'result');

      // Today's latest results are those of the zone's today: the one just declared among them.
      const today = stamps.map((s) => s.slice(0, 10));
      assert.ok(today.includes(seen.result.date));
      assert.ok(seen.home.latest.some((r: { title: string }) => r.title === 'Faridabad'));
      // The demo's open Crossing bet was placed today in the zone.
      assert.ok(today.includes(seen.crossing.date.slice(0, 10)), seen.crossing.date);
    });
  }

  test('a zone that does not exist stops the start in one line', async () => {
    // The two handlers swap the outcome: a clean exit gives null, which fails the check below, and
    // a failed start gives the error to inspect. The timeout ends a server that starts after all.
    const failure = await run(
      process.execPath,
      ['--import', 'tsx', 'server/src/main.ts', '--port', '0'],
      {
        cwd: ROOT,
        env: { ...process.env, ZENTHARI_TIME_ZONE: 'Mars/Olympus' },
        timeout: 20_000,
      },
    ).then(
      () => null,
      (e: { code: number; stderr: string }) => e,
    );
    assert.ok(failure);
    assert.equal(failure.code, 1);
    // Comparing all of stderr, split into lines, also proves that no stack trace is printed with
    // the message.
    assert.deepEqual(failure.stderr.trim().split('\n'), [
      'Zenthari server could not start: Not a time zone: "Mars/Olympus" (use a name such as Asia/Kolkata or UTC).',
    ]);
  });

  test('the day turns at midnight in India, not at midnight on the host', () => {
    setTimeZone('Asia/Kolkata');
    // India is 5:30 ahead of UTC, so its midnight falls at 18:30 UTC. One second earlier,
    // 18:29:59Z is still 11:59 PM on the 23rd, while 18:30:00Z is 12:00 AM on the 24th. In the
    // last row 20:00Z plus 5:30 is 01:30 the next day, which turns the month and the year too.
    const table: [string, string, string][] = [
      ['2026-12-24T01:53:00Z', '2026-12-24', '07:23 AM'],
      ['2026-12-23T18:29:59Z', '2026-12-23', '11:59 PM'],
      ['2026-12-23T18:30:00Z', '2026-12-24', '12:00 AM'],
      ['2026-12-23T23:59:00Z', '2026-12-24', '05:29 AM'],
      ['2026-12-24T06:30:00Z', '2026-12-24', '12:00 PM'],
      ['2026-12-31T20:00:00Z', '2027-01-01', '01:30 AM'],
    ];
    for (const [instant, date, clock] of table) {
      const d = new Date(instant);
      // The instant is passed as the message, so a failure names its row of the table.
      assert.deepEqual(
        [dateText(d), clockText(d), stampText(d)],
        [date, clock, `${date} ${clock}`],
        instant,
      );
    }
  });
});
