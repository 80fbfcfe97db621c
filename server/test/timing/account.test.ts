/**
 * The account area under time: the failed sign-in limits and their windows, a light request
 * while sign-ins are checked, and the idle time of a session.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import { describe, test } from 'node:test';

import { type RunningServer, startServer } from '../../src/app';
import { call, RAVI, signIn, startTestServer, SUNITA, tempFile } from '../helpers';
import { startServerProcess } from '../serverProcess';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Hands back the whole reply whatever its status, since the tests below look at refusals as much
 * as at successes.
 */
const login = (url: string, mobile: string, pin: string) =>
  call(url, 'POST', '/api/login', {
    body: { mobile, password: pin, appversion: 'v1', fcmToken: null },
  });

describe('failed sign-ins are throttled per mobile and per address, across restarts', () => {
  // Small numbers let a test reach a limit and wait it out. Three failures on one mobile use only
  // half of the address's six, so the two limits can be tested apart.
  const throttle = { limit: 3, addressLimit: 6, windowMs: 2000 };

  /** Runs a test against a server of its own on a data file of its own, which it may restart. */
  async function throttled(
    run: (server: { url: string; restart(): Promise<void> }) => Promise<void>,
  ): Promise<void> {
    const file = tempFile();
    // Each start uses the same data file, so what a restarted server still knows of earlier
    // failures comes from that file.
    const start = () => startServer({ dbFile: file.dbFile, seed: true, throttle });
    let running: RunningServer = await start();
    try {
      await run({
        // A getter, because the address may change with a restart. Tests must read `server.url` at
        // each call; a copy taken earlier could point at the closed server.
        get url() {
          return running.url;
        },
        async restart() {
          // The old server is closed before the new one opens the same file. `running` is
          // replaced, so the cleanup closes whichever server is current.
          await running.close();
          running = await start();
        },
      });
    } finally {
      await running.close();
      fs.rmSync(file.dir, { recursive: true, force: true });
    }
  }

  test('after the limit even the right PIN waits; the wait outlives a restart; then it works', () =>
    throttled(async (server) => {
      for (let i = 0; i < throttle.limit; i++)
        assert.equal((await login(server.url, RAVI.mobile, '0000')).status, 401);
      // This is the right PIN, so the 429 comes from the three failures before it and not from the
      // PIN.
      const locked = await login(server.url, RAVI.mobile, RAVI.pin);
      assert.equal(locked.status, 429);
      assert.match(
        locked.body.message,
        /^Too many failed sign-ins\. Please try again in \d seconds?\.$/,
      );
      // The window is 2000 ms and the wait is given in whole seconds, so only 1 or 2 is possible.
      // The message, the body and the header must agree.
      assert.ok(locked.body.retry_after >= 1 && locked.body.retry_after <= 2);
      assert.equal(locked.headers.get('retry-after'), String(locked.body.retry_after));
      assert.equal(locked.headers.get('access-control-allow-origin'), '*');

      await server.restart();
      assert.equal((await login(server.url, RAVI.mobile, RAVI.pin)).status, 429);
      // Another player from the same address is not locked out by Ravi's mobile.
      assert.equal((await login(server.url, SUNITA.mobile, SUNITA.pin)).status, 200);

      // The extra 100 ms carries the next sign-in past the end of the wait, not right onto its
      // edge.
      await sleep(locked.body.retry_after * 1000 + 100);
      assert.equal((await login(server.url, RAVI.mobile, RAVI.pin)).status, 200);
      // A right PIN clears the mobile's count: the full allowance is there again.
      for (let i = 0; i < throttle.limit; i++)
        assert.equal((await login(server.url, RAVI.mobile, '0000')).status, 401);
    }));

  test('attempts sent all at once cannot slip past the limit', () =>
    throttled(async (server) => {
      // All twelve are sent before a reply is awaited, so a limit that looked only at finished
      // failures would let more than three through. Which ones are refused is not fixed, so the
      // test counts statuses: 3 checked, 9 refused.
      const replies = await Promise.all(
        Array.from({ length: 12 }, () => login(server.url, SUNITA.mobile, '0000')),
      );
      const statuses = replies.map((r) => r.status).sort();
      assert.equal(statuses.filter((s) => s === 401).length, throttle.limit);
      assert.equal(statuses.filter((s) => s === 429).length, 12 - throttle.limit);
    }));

  test('one address trying many mobiles is stopped by the address limit', () =>
    throttled(async (server) => {
      // The numbers run from 9100000010 to 9100000015 with one failure each, so no mobile comes
      // near its limit of 3. The next request is refused on the address alone.
      for (let i = 0; i < throttle.addressLimit; i++)
        assert.equal((await login(server.url, `91000000${10 + i}`, '0000')).status, 401);
      const next = await login(server.url, '9100000099', '0000');
      assert.equal(next.status, 429);
      assert.match(next.body.message, /try again in/);
    }));

  test('a wrong old PIN on a PIN change counts as a failed sign-in', () =>
    throttled(async (server) => {
      // The session is opened first, because the failures below lock this mobile out of signing
      // in.
      const token = await signIn(server.url, SUNITA);
      for (let i = 0; i < throttle.limit; i++) {
        const r = await call(server.url, 'POST', '/api/changepassword', {
          token,
          body: { oldpin: '9999', newpin: '1234' },
        });
        assert.equal(r.status, 422);
      }
      const r = await call(server.url, 'POST', '/api/changepassword', {
        token,
        body: { oldpin: SUNITA.pin, newpin: '1234' },
      });
      // The old PIN is right this time, yet the change is refused. The sign-in below is refused as
      // well, so both routes draw on one count.
      assert.equal(r.status, 429);
      assert.equal((await login(server.url, SUNITA.mobile, SUNITA.pin)).status, 429);
    }));
});

describe('sign-ins never hold the server up', () => {
  // Both limits are raised far above 200, since all the sign-ins come from one address with wrong
  // PINs and would otherwise be refused without the work the test needs.
  test('a light request answers promptly while 200 sign-ins are being checked', async () => {
    // The server runs in a process of its own, as in use, so this process's clients are not
    // held up by it: all 200 sign-ins are on the wire before the light request is sent.
    const server = await startServerProcess({
      ZENTHARI_SIGNIN_LIMIT: '1000',
      ZENTHARI_SIGNIN_ADDRESS_LIMIT: '1000',
    });
    const { url } = server;
    try {
      const token = await signIn(url, RAVI);
      const timed = async () => {
        const t = performance.now();
        const reply = await call(url, 'GET', '/api/allgames', { token });
        assert.equal(reply.status, 200);
        return performance.now() - t;
      };
      const idleTimes: number[] = [];
      for (let i = 0; i < 5; i++) idleTimes.push(await timed());
      // The middle of five sorted times, so one slow or very quick request does not set the
      // standard.
      const idle = idleTimes.sort((a, b) => a - b)[2];

      let answered = 0;
      const sent: Promise<void>[] = [];
      const statuses: Promise<number>[] = [];
      for (let i = 0; i < 200; i++) {
        const body = JSON.stringify({ mobile: `92${String(i).padStart(8, '0')}`, password: '0' });
        const req = http.request(`${url}/api/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
        });
        // `finish` fires when the request has been handed to the operating system, before any
        // reply. Waiting for all 200 of these puts the whole load ahead of the light request.
        sent.push(new Promise((resolve) => req.on('finish', resolve)));
        statuses.push(
          new Promise((resolve, reject) => {
            req.on('error', reject);
            req.on('response', (res) => {
              // The body has to be consumed, or `end` would not fire and the status would never
              // resolve.
              res.resume();
              res.on('end', () => {
                answered++;
                resolve(res.statusCode ?? 0);
              });
            });
          }),
        );
        req.end(body);
      }
      await Promise.all(sent);
      // A short pause that gives the server time to take up the sign-ins before the light request
      // is timed.
      await sleep(20);
      const loaded = await timed();
      // Copied right after the light reply. After the wait for all statuses below, `answered`
      // would be 200 in any case.
      const answeredBefore = answered;
      // A 429 among them would mean that a sign-in was turned away by the throttle and added no
      // real load.
      assert.ok((await Promise.all(statuses)).every((st) => st === 401));
      assert.ok(answeredBefore < 200, 'the light request answered while sign-ins were running');
      // An idle floor of 5 ms keeps a very quick idle request from making the ratio meaningless.
      const ratio = loaded / Math.max(idle, 5);
      // With an idle time of 2 ms the floor of 5 applies and the light request may take up to 200
      // ms; with 10 ms it may take up to 400.
      assert.ok(
        ratio < 40,
        `light request took ${loaded.toFixed(0)} ms (idle ${idle.toFixed(1)} ms)`,
      );
    } finally {
      await server.stop();
    }
  });
});

describe('a session unused for the idle time ends', () => {
  test('the idle time is a setting', async () => {
    const short = await startTestServer({ sessionIdleMs: 400 });
    try {
      const token = await signIn(short.url, RAVI);
      // Four pauses of 150 ms add up to 600, more than the 400 ms allowed. The session lasts only
      // because each request starts its idle time afresh.
      for (let i = 0; i < 4; i++) {
        await sleep(150);
        assert.equal((await call(short.url, 'GET', '/api/allgames', { token })).status, 200);
      }
      // A single pause longer than the idle time, with no request in between, has to end the
      // session.
      await sleep(600);
      assert.equal((await call(short.url, 'GET', '/api/allgames', { token })).status, 401);
    } finally {
      await short.stop();
    }
  });
});
