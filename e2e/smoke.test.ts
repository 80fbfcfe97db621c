import { test } from 'node:test';

import { snap } from './support/browser';
import { browserSuite } from './support/suite';

const suite = browserSuite();

// The suite fails this flow on any page error, and audits the screen it ends on.
test('the web build opens on the signed-out stack', async () => {
  const page = await suite.freshPage();
  await page.goto(suite.stack.url);
  await page.getByText('👉 Welcome 👈').waitFor({ timeout: 30_000 });
  await page.getByLabel('Mobile Number').waitFor();
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  await snap(page, 'smoke', 'signed-out');
});
