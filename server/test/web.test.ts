import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
let web: string;
before(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-web-'));
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(os.tmpdir(), 'zenthari-outside.txt'), 'outside');
  s = await startTestServer({ webDir: web });
});
after(async () => {
  await s.stop();
  fs.rmSync(web, { recursive: true, force: true });
});

const cases: [string, number, RegExp, RegExp][] = [
  ['/', 200, /text\/html/, /id="root"/],
  ['/_expo/static/js/app.js', 200, /javascript/, /console\.log/],
  ['/Home/Wallet', 200, /text\/html/, /id="root"/],
  ['/api/unknown', 404, /application\/json/, /"message"/],
  ['/storage/none.png', 404, /application\/json/, /"message"/],
  ['/..%2fzenthari-outside.txt', 200, /text\/html/, /id="root"/],
];
for (const [url, status, type, body] of cases) {
  test(`GET ${url} from the same origin`, async () => {
    const res = await fetch(`${s.url}${url}`);
    assert.equal(res.status, status);
    assert.match(res.headers.get('content-type') ?? '', type);
    assert.match(await res.text(), body);
  });
}
