/**
 * The browser as a platform of its own: the app's dialog, the header profile on the wire, and
 * the accessibility audit of the screens the flows pass through.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openLogin, shots, signIn } from './support/flows';
import { DEMO, WEB_DIR } from './support/stack';
import { browserSuite } from './support/suite';
import { GENERAL_PROFILE, headerProfileFaults, sentRequests } from './support/watch';

/**
 * The tests take their pages, the server and the accessibility audit from this suite.
 */
const suite = browserSuite();

/**
 * The bundle's module id of the web dialog module, found by a text only that module holds. The
 * module is loaded by the root, so requiring it again in the page runs nothing new.
 */
function dialogModuleId(): number {
  const dir = path.join(WEB_DIR, '_expo/static/js/web');
  // The page's script comes in parts (index-<hash>.js): the one that holds the module.
  const parts = fs.readdirSync(dir).filter((f) => /^index-.*\.js$/.test(f));
  assert.ok(parts.length > 0, 'a web bundle in dist/');
  // When no part holds the text, the empty string makes the position below -1, and the assertion
  // there reports it clearly.
  const source =
    parts
      .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
      .find((text) => text.includes('dialog-title-')) ?? '';
  const at = source.indexOf('dialog-title-');
  assert.ok(at > 0, 'the web dialog is in the bundle');
  // Metro ends each module in the bundle with its id and the list of modules it needs. An ending
  // like `},512,[3,17])` gives 512 as the captured group.
  const end = /\},(\d+),\[[\d,]*\]\)/g;
  // The search starts at the dialog's own text, so the first module ending found after it is that
  // module's. `lastIndex` is respected only because the pattern has the `g` flag.
  end.lastIndex = at;
  const match = end.exec(source);
  assert.ok(match, 'the dialog module ends with its id');
  return Number(match[1]);
}

/**
 * Holds only plain data, because it is sent from the test into the page; the press handlers are
 * added there.
 */
interface ButtonSpec {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
}

/** Shows a dialog through the app's own `showDialog`; each press is recorded in the page. */
async function showDialog(
  page: Page,
  title: string,
  message: string,
  buttons: ButtonSpec[],
  { waitForIt = true } = {},
) {
  // Functions cannot be passed into the page, so the id, texts and buttons go over as data and
  // each `onPress` is created on the other side.
  await page.evaluate(
    ({ id, title, message, buttons }) => {
      // `__r` is the require function that Metro's bundle puts on the window; `__pressed` is the
      // test's own record.
      const w = window as unknown as {
        __r: (id: number) => { showDialog: (...args: unknown[]) => void };
        __pressed?: string[];
      };
      // An existing record is kept, so presses add up over several dialogs. Tests must either
      // remember the earlier length or empty the record first.
      w.__pressed = w.__pressed ?? [];
      const pressed = w.__pressed;
      w.__r(id).showDialog(
        title,
        message,
        buttons.map((b) => ({ ...b, onPress: () => pressed.push(b.text) })),
      );
    },
    { id: dialogModuleId(), title, message, buttons },
  );
  const dialog = page.getByRole('alertdialog', { name: title });
  // A dialog that has to queue behind another cannot be waited for yet; such callers pass
  // `waitForIt: false`. The returned locator is looked up anew at each use, so it works later as
  // well.
  if (waitForIt) await dialog.waitFor();
  return dialog;
}

async function pressed(page: Page): Promise<string[]> {
  // Gives an empty list when no dialog has been shown since the page loaded.
  return page.evaluate(() => (window as unknown as { __pressed?: string[] }).__pressed ?? []);
}

/**
 * The order counts: the first test compares the buttons' texts with it, and Cancel is expected to
 * have the focus.
 */
const DELETE_BUTTONS: ButtonSpec[] = [
  { text: 'Cancel', style: 'cancel' },
  { text: 'Delete', style: 'destructive' },
];

test('the web dialog shows title, message and buttons, and each press runs its button once', async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'web-dialog');
  await signIn(page, suite.stack, DEMO.ravi);
  const address = page.url();

  for (const button of DELETE_BUTTONS) {
    // The record keeps growing, 0 entries in the first round and 1 in the second, so only what
    // comes after this length belongs to the current dialog.
    const before = (await pressed(page)).length;
    const dialog = await showDialog(
      page,
      'Delete message',
      'Do you want to delete this message?',
      DELETE_BUTTONS,
    );
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    await dialog.getByText('Do you want to delete this message?', { exact: true }).waitFor();
    assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['Cancel', 'Delete']);
    // The safe choice has the focus; Tab stays inside the dialog.
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Cancel');
    // With two buttons, the first Tab goes to Delete and the second has to wrap round to Cancel.
    // Focus that left the dialog would end up elsewhere.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Cancel');
    await suite.audit(page, 'a dialog');
    await shot(`dialog-before-${button.text}`);

    await dialog.getByRole('button', { name: button.text, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // The press may be recorded a little after the dialog is gone, so the test waits for the
    // record to grow before comparing it.
    await page.waitForFunction((n) => (window as any).__pressed.length > n, before);
    // Comparing the whole new part of the record catches a button that ran twice as well as the
    // wrong one.
    assert.deepEqual((await pressed(page)).slice(before), [button.text]);
    assert.equal(page.url(), address, 'the address stays');
  }

  // A press on the backdrop does nothing: the dialog waits for an answer.
  const dialog = await showDialog(page, 'Select Game', 'Please choose a game.', [{ text: 'OK' }]);
  // A point in the top left corner, away from the dialog itself.
  await page.mouse.click(5, 5);
  assert.equal(await dialog.isVisible(), true);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.waitForFunction(() => (window as any).__pressed.includes('OK'));
});

test('Escape and the browser back close the web dialog as Cancel and leave the screen in place', async () => {
  const page = await suite.freshPage();
  await signIn(page, suite.stack, DEMO.ravi);
  const address = page.url();
  const historyLength = await page.evaluate(() => history.length);

  // Each case gives a way to close the dialog, its buttons, and the presses that should be
  // recorded afterwards.
  const cases: {
    how: string;
    close: () => Promise<void>;
    buttons: ButtonSpec[];
    runs: string[];
  }[] = [
    {
      how: 'Escape',
      close: () => page.keyboard.press('Escape'),
      buttons: DELETE_BUTTONS,
      runs: ['Cancel'],
    },
    {
      how: 'back',
      // `goBack` resolves to a response or null; the `then` drops it to fit the `Promise<void>` of
      // the case.
      close: () => page.goBack().then(() => undefined),
      buttons: DELETE_BUTTONS,
      runs: ['Cancel'],
    },
    // Without a cancel button, closing runs nothing; a lone button is its own cancel.
    {
      how: 'Escape',
      close: () => page.keyboard.press('Escape'),
      buttons: [{ text: 'Retry' }, { text: 'Delete', style: 'destructive' }],
      runs: [],
    },
    {
      how: 'back',
      close: () => page.goBack().then(() => undefined),
      buttons: [{ text: 'OK' }],
      runs: ['OK'],
    },
  ];
  for (const { how, close, buttons, runs } of cases) {
    // Emptied for each case, so the record can be compared in full.
    await page.evaluate(() => ((window as any).__pressed = []));
    const dialog = await showDialog(page, 'Unable to send message', 'Please try again.', buttons);
    await close();
    await dialog.waitFor({ state: 'detached' });
    // One case expects no press at all, which cannot be waited for. The pause lets an unwanted
    // press show itself first.
    await page.waitForTimeout(200);
    assert.deepEqual(await pressed(page), runs, `${how} with ${buttons.map((b) => b.text)}`);
    assert.equal(page.url(), address, `${how}: the address stays`);
    // The address alone could stay the same while the screen changed, so the Home tab must still
    // be the selected one.
    await page.getByRole('tab', { name: /Home$/, selected: true }).waitFor();
  }
  assert.equal((await page.evaluate(() => history.length)) >= historyLength, true);

  // Two dialogs in a row show one after the other.
  await page.evaluate(() => ((window as any).__pressed = []));
  await showDialog(page, 'First', 'one', [{ text: 'OK' }]);
  // The second dialog does not show while the first is open, so waiting for it here would never
  // finish.
  await showDialog(page, 'Second', 'two', [{ text: 'OK' }], { waitForIt: false });
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog', { name: 'Second' }).waitFor();
  // Once the second is up, the first must be gone rather than lying beneath it.
  assert.equal(await page.getByRole('alertdialog').count(), 1);
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  // Each dialog has a lone OK button, which Escape runs, so two closings leave two entries.
  await page.waitForFunction(() => (window as any).__pressed.length === 2);
});

test('every REST request of the page carries the general header profile, GET requests too', async () => {
  const page = await suite.freshPage();
  await openLogin(page, suite.stack);
  await signIn(page, suite.stack, DEMO.ravi);
  // The user's name on screen shows that the signed-in page has loaded, so its requests are in the
  // record by now.
  await page.getByText(DEMO.ravi.name, { exact: true }).first().waitFor();
  // Scripts, images and other files of the page are left out; only the REST paths have to carry
  // the headers.
  const sent = (await sentRequests(page)).filter((r) => r.path.startsWith('/api/'));
  // The check for a GET to `/api/slider` makes sure the loop below has such a request to look at
  // and does not pass on POST requests alone.
  const gets = sent.filter((r) => r.method === 'GET');
  assert.ok(
    gets.some((r) => r.path === '/api/slider'),
    `GET /api/slider among ${sent.map((r) => r.path)}`,
  );
  for (const request of sent) {
    // Only the start of each value is compared, so a header may carry something more after it. An
    // absent header gives undefined and fails.
    for (const [name, value] of Object.entries(GENERAL_PROFILE))
      assert.ok(
        request.headers[name]?.startsWith(value),
        `${request.method} ${request.path}: ${name}`,
      );
  }
  // The shared check must agree with the loop above on the same requests.
  assert.deepEqual(headerProfileFaults(sent), []);
  // The check itself finds a request that lacks the profile.
  assert.deepEqual(
    headerProfileFaults([
      { method: 'GET', path: '/api/slider', headers: { accept: 'application/json' } },
    ]),
    [
      'GET /api/slider: content-type is absent',
      'GET /api/slider: acess-control-allow-origin is absent',
    ],
  );
});
