/** Every route says by JSON schema what it takes and gives, and a schema failure answers as the contract says. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { build } from '../src/app';
import { call, RAVI, signIn, startTestServer } from './helpers';

test('every route of the server declares a schema', async () => {
  // The database and a one-page web build share this temporary folder, so removing it at the end
  // clears both.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-schemas-'));
  const webDir = path.join(dir, 'web');
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zenthari</title>');
  const { app } = build({ dbFile: path.join(dir, 'zenthari.sqlite'), webDir });
  const routes: { method: string; url: string; schema: boolean }[] = [];
  // Plugins register their routes when the server gets ready, after this hook is in place.
  app.addHook('onRoute', (route) => {
    // A route may name one method or a list of them; wrapping and flattening gives an entry per
    // method either way.
    for (const method of [route.method].flat())
      routes.push({ method, url: route.url, schema: !!route.schema });
  });
  try {
    await app.ready();
    // The areas' routes are all there (a plugin that failed to register would show here).
    for (const url of ['/api/login', '/api/mybettings', '/api/chat/messages', '/storage/*', '/*'])
      assert.ok(
        routes.some((r) => r.url === url),
        url,
      );
    // Comparing with an empty list makes a failure print the routes at fault. HEAD is left out
    // because Fastify can add such routes by itself beside the GET ones.
    assert.deepEqual(
      routes.filter((r) => !r.schema && r.method !== 'HEAD').map((r) => `${r.method} ${r.url}`),
      [],
    );
  } finally {
    // The app is closed first, since its database file lies in the folder removed next.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a field of the wrong kind is refused with its text, never converted', async () => {
  const s = await startTestServer();
  try {
    // The same token goes with every case, so a refusal is about the field and not about a missing
    // sign-in.
    const token = await signIn(s.url, RAVI);
    // [path, body, status, message]
    const cases: [string, unknown, number, string][] = [
      [
        '/api/register',
        { name: true, mobile: '9111111111', password: '1' },
        422,
        'name must be a text.',
      ],
      [
        '/api/register',
        { name: 'Asha', mobile: ['9111111111'], password: '1' },
        422,
        'mobile must be a text.',
      ],
      ['/api/mybettings', { game_id: true }, 422, 'game_id must be a game or record id.'],
      ['/api/mybettings', { game_id: 1.5 }, 422, 'game_id must be a game or record id.'],
      ['/api/mybettings', [1, 2], 422, 'game_id must be a game or record id.'],
      [
        '/api/withdrawal_request',
        { amount: 600, upi_number: false },
        422,
        'upi_number must be a text.',
      ],
      ['/api/chat/messages', { type: 'text', message: 5 }, 422, 'message must be a text.'],
    ];
    // Faults are gathered and compared once, so one run shows every case that answers wrongly
    // instead of stopping at the first.
    const faults: string[] = [];
    for (const [at, body, status, message] of cases) {
      const reply = await call(s.url, 'POST', at, { token, raw: JSON.stringify(body) });
      if (reply.status !== status || reply.body?.message !== message)
        faults.push(`${at} ${JSON.stringify(body)}: ${reply.status} ${reply.body?.message}`);
    }
    assert.deepEqual(faults, []);
    // Covers the query as well as bodies: 0 is a whole number but lies below the lowest page, 1.
    const page = await call(s.url, 'GET', '/api/statements?page=0', { token });
    assert.equal(page.status, 422);
    assert.equal(page.body.message, 'page must be a whole number from 1.');
  } finally {
    await s.stop();
  }
});
