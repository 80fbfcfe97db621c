/**
 * Addresses the app hands on, in the browser: the WhatsApp help line opens WhatsApp's web
 * address (a desktop has no app for "whatsapp:"); Pay Now's UPI link is offered only where a UPI
 * app can take it (a phone), a desktop gets the QR code to scan instead; and a payment link of
 * another kind is never opened.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  captureOpenedAddresses,
  openedAddresses,
  shots,
  signIn,
  tab,
  waitForText,
} from './support/flows';
import { DEMO } from './support/stack';
import { browserSuite } from './support/suite';

/**
 * These tests follow the addresses the app hands to the browser by reading the list the page keeps
 * in window.__opened. The capture is installed before sign-in, and the checks compare the whole
 * list, so an extra opening fails just like a missing one. The default page plays the desktop, and
 * one with PHONE_AGENT plays the phone. serveUpiLink has to be in place before openPayNow, because
 * that walk loads the payment data.
 */
const suite = browserSuite();

const PHONE_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
const UPI_ON_PHONE_NOTE =
  'UPI apps open on a phone: scan the QR code above with a UPI app on your phone to pay.';
const UPI_LINK_NOT_VALID = 'This payment link is not valid. Please pay by scanning the QR code.';

async function openPayNow(page: Page): Promise<void> {
  await tab(page, 'Wallet').click();
  await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
  await page.getByRole('button', { name: 'Add Money', exact: true }).click();
  await page.getByLabel('Enter Coins').fill('500');
  await page.getByRole('button', { name: 'Add Coins', exact: true }).click();
  await page.getByRole('heading', { name: 'Pay Now' }).waitFor();
  // The tests look for absent things with count(), which checks once without waiting, so the walk
  // ends only when the QR code is there, not just the heading.
  await page.getByRole('img', { name: 'UPI QR code' }).first().waitFor();
}

/** Makes the server's UPI page carry another payment link. */
async function serveUpiLink(page: Page, link: string): Promise<void> {
  await page.route(
    (url) => url.pathname === '/api/upi',
    async (route) => {
      // The request still reaches the server and a single field of its reply is swapped, so the
      // screen handles an otherwise ordinary answer.
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      body.data.upigatwaylink = link;
      await route.fulfill({ response, json: body });
    },
  );
}

test("on a desktop the help line opens WhatsApp's web address, and Pay Now shows the QR code to scan", async () => {
  const page = await suite.freshPage();
  const shot = shots(page, 'addresses-desktop');
  await captureOpenedAddresses(page);
  const slider = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/slider');
  await signIn(page, suite.stack, DEMO.ravi);
  const helpLine = ((await (await slider).json()) as { helpline: string }).helpline;
  assert.match(helpLine, /^\d{10}$/);
  // wa.me reads the first digits as the country: the 10-digit help line gets India's 91.
  const whatsApp = `https://wa.me/91${helpLine}`;

  await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
  await page.waitForFunction(
    () => ((window as unknown as { __opened?: string[] }).__opened ?? []).length > 0,
  );
  assert.deepEqual(await openedAddresses(page), [whatsApp]);

  await openPayNow(page);
  await waitForText(page, UPI_ON_PHONE_NOTE);
  assert.equal(await page.getByRole('button', { name: 'Open UPI App' }).count(), 0);
  await shot('pay-now-desktop');
  assert.deepEqual(await openedAddresses(page), [whatsApp]);
});

test('on a phone Pay Now offers the UPI app; a link of another kind is said not valid and never opened', async () => {
  const page = await suite.freshPage({ userAgent: PHONE_AGENT });
  const shot = shots(page, 'addresses-phone');
  await captureOpenedAddresses(page);
  await signIn(page, suite.stack, DEMO.sunita);
  // If this link ever ran, the title would become "opened", so the title check catches what the
  // list of opened addresses might not.
  await serveUpiLink(page, 'javascript:document.title="opened"');
  await openPayNow(page);
  const open = page.getByRole('button', { name: 'Open UPI App', exact: true });
  await open.click();
  await waitForText(page, UPI_LINK_NOT_VALID);
  assert.notEqual(await page.title(), 'opened');
  assert.deepEqual(await openedAddresses(page), []);
  assert.equal(await page.getByText(UPI_ON_PHONE_NOTE).count(), 0);
  await shot('link-not-valid');
});
