/*
 * Runs the contract checks against a local server, first as it is and then through a fetch that
 * alters one kind of reply, to show that the checks notice a backend that differs. All tests share
 * one server, and the altered replies exist only on the client's side, so no fault carries over to
 * the next test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { runContractChecks } from '../src/contract/checks';
import { RAVI, startTestServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.stop());

test('the local server passes every contract check', async () => {
  const results = await runContractChecks({ origin: s.url, ...RAVI });
  assert.deepEqual(
    results.filter((r) => !r.ok),
    [],
  );
  // An empty list of results would pass the comparison above, so the number of checks is tested
  // too.
  assert.ok(results.length > 15);
});

/** Changes one reply on its way, as a backend that differs from the contract would answer. */
function bending(path: string, change: (body: any) => unknown): typeof fetch {
  // Sends the real request and alters the reply only when the address contains `path`. Reading the
  // JSON uses up the body, so a new Response is built with the old status and headers.
  return async (input, init) => {
    const res = await fetch(input, init);
    if (!String(input).includes(path)) return res;
    const body = change(await res.json());
    return new Response(JSON.stringify(body), { status: res.status, headers: res.headers });
  };
}

/**
 * Each row holds the test's name, the part of the address to match, the change to the body, and a
 * pattern for the name of the check that must fail.
 */
const faults: [string, string, (body: any) => unknown, RegExp][] = [
  [
    'game status as a number',
    '/api/allgames',
    (b) => ({ data: { results: b.data.results.map((g: object) => ({ ...g, status: 1 })) } }),
    /allgames/,
  ],
  [
    'a next-page link to another host',
    '/api/statements',
    (b) => ({
      ...b,
      data: { ...b.data, next_page_url: 'http://elsewhere.example/api/statements?page=2' },
    }),
    /statements/,
  ],
  [
    'the date search without results',
    '/api/results_by_date',
    (b) => ({ data: b.data.results }),
    /results_by_date/,
  ],
  [
    'a message page that is not a list',
    '/api/chat/messages',
    (b) => ({ ...b, data: { messages: b.data } }),
    /chat\/messages/,
  ],
  [
    'a channel authorisation without a signature',
    '/api/broadcasting/auth',
    () => ({ auth: 'zenthari-local' }),
    /channel authorisation/,
  ],
  [
    'the session still valid after sign-out',
    '/api/checkvalidlogin',
    () => ({ data: 'valid' }),
    /logout/,
  ],
];
for (const [name, path, change, failing] of faults) {
  test(`the checks catch ${name}`, async () => {
    const results = await runContractChecks({
      origin: s.url,
      ...RAVI,
      fetch: bending(path, change),
    });
    const failed = results.filter((r) => !r.ok);
    // Exactly one failure is wanted: the fault is caught and does not upset the other checks. A
    // session that always answers "valid" is right until sign-out, so only the logout check fails.
    assert.equal(failed.length, 1, JSON.stringify(failed));
    assert.match(failed[0].name, failing);
  });
}

test('a wrong PIN fails the sign-in check and stops there', async () => {
  const results = await runContractChecks({ origin: s.url, mobile: RAVI.mobile, pin: '0000' });
  assert.equal(results.find((r) => r.name.includes('signs in'))?.ok, false);
  // Two results in place of more than fifteen show that the run ends at the failed sign-in.
  assert.equal(results.length, 2);
});
