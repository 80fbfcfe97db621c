/*
 * Follows coins through deposits and withdrawals over HTTP, reading balances directly from the
 * database to check what each request and decision did. A player's request creates a pending
 * statement, and an admin then approves or rejects it by the id in the reply. All tests share one
 * server and its wallets, so balances are mostly compared with a value read at the start of the
 * test. A small PNG decoder lets the payment picture be scanned like a real QR code.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import jsQR from 'jsqr';

import {
  call,
  RAVI,
  signInDemoUsers,
  startTestServer,
  SUNITA,
  type TestServer,
  walletOf,
} from './helpers';

let s: TestServer;
let ravi: string;
let sunita: string;
let admin: string;
before(async () => {
  s = await startTestServer();
  [ravi, sunita, admin] = await signInDemoUsers(s.url);
});
after(() => s.stop());

/**
 * Takes the first row of the list as the latest request, so call it before the same player makes
 * another one.
 */
const firstStatement = async (token: string) =>
  (await call(s.url, 'GET', '/api/statements', { token })).body.data.data[0] as Record<
    string,
    unknown
  >;
/**
 * The default token is looked up at each call, so it works although admin is filled in only by the
 * before hook. Passing a player's token tests that players cannot decide.
 */
const decide = (id: number, how: 'approve' | 'reject', token = admin) =>
  call(s.url, 'POST', `/api/admin/requests/${id}/${how}`, { token, body: {} });

test('the statements reply carries the limits as numbers, and the UPI page its picture and link', async () => {
  const st = await call(s.url, 'GET', '/api/statements', { token: ravi });
  assert.deepEqual(
    {
      add_min: st.body.add_min,
      add_max: st.body.add_max,
      wid_min: st.body.wid_min,
      wid_max: st.body.wid_max,
    },
    { add_min: 100, add_max: 50000, wid_min: 500, wid_max: 25000 },
  );
  const upi = await call(s.url, 'GET', '/api/upi', { token: ravi });
  assert.equal(upi.body.data.qr_code, '/storage/upi/qr.png');
  assert.match(upi.body.data.upigatwaylink, /^upi:\/\/pay\?pa=/);
  // The reply gives a path without a host, so it is resolved against the test server's address.
  const picture = await fetch(new URL(upi.body.data.qr_code, s.url));
  assert.equal(picture.headers.get('content-type'), 'image/png');
  // The picture is a real QR code of the very link the page hands to a UPI app.
  const { width, height, rgba } = readPng(Buffer.from(await picture.arrayBuffer()));
  const code = jsQR(rgba, width, height);
  assert.ok(code, 'the QR picture decodes');
  assert.equal(code.data, upi.body.data.upigatwaylink);
});

/** Reads an 8-bit truecolour or truecolour-with-alpha PNG into RGBA pixels. */
function readPng(png: Buffer): { width: number; height: number; rgba: Uint8ClampedArray } {
  assert.equal(png.subarray(1, 4).toString('ascii'), 'PNG');
  // Skips the eight-byte signature; the chunks start right after it.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 3;
  // The compressed pixels may be split over several IDAT chunks that form one zlib stream, so they
  // are joined before inflating.
  const idat: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.subarray(offset + 4, offset + 8).toString('ascii');
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      assert.equal(data[8], 8, '8-bit samples');
      // Colour type 6 has an alpha channel; anything else is read as three channels, which holds
      // for truecolour only.
      channels = data[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(data);
    // Besides its data a chunk has 12 bytes: length, type and a checksum, which is not verified
    // here.
    offset += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  // Bytes of pixels in one row. In the inflated data each row also starts with a filter byte,
  // hence the stride + 1 below: with 10 RGB pixels the stride is 30 and row 2 starts at byte 62.
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i];
      // The neighbours are the same channel of the pixel to the left (a), above (b) and above left
      // (c), or 0 outside the picture. They come from the restored rows, not the raw data, so rows
      // and bytes must be processed in order.
      const a = i >= channels ? rows[y * stride + i - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels] : 0;
      const p = a + b - c;
      // Picks the neighbour closest to a + b - c, with ties going to a, then b. For a = 10, b =
      // 20, c = 12 the estimate is 18, the distances are 8, 2 and 6, and b is chosen.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The row's filter byte, 0 to 4, selects the prediction: none, left, above, the average
      // rounded down, or Paeth.
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      // Filtering works modulo 256, so a sum such as 250 + 10 must wrap to 4.
      rows[y * stride + i] = (v + predictor) & 0xff;
    }
  }
  // The QR reader expects four bytes per pixel, so a picture without alpha is filled in as opaque.
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    rgba[p * 4] = rows[p * channels];
    rgba[p * 4 + 1] = rows[p * channels + 1];
    rgba[p * 4 + 2] = rows[p * channels + 2];
    rgba[p * 4 + 3] = channels === 4 ? rows[p * channels + 3] : 255;
  }
  return { width, height, rgba };
}

describe('adding coins', () => {
  // 99 and 50001 lie one step outside the allowed 100 to 50000, so a limit that is off by one
  // shows up.
  const refused: [string, unknown][] = [
    ['below the least', 99],
    ['above the most', 50001],
    ['a fraction', 150.5],
    ['letters', 'abc'],
    ['nothing', undefined],
  ];
  for (const [name, amount] of refused) {
    test(`refuses ${name}`, async () => {
      const reply = await call(s.url, 'POST', '/api/addfund', { token: ravi, body: { amount } });
      assert.equal(reply.status, 422);
      assert.equal(typeof reply.body.message, 'string');
    });
  }

  test('a request shows as Pending of type Add; approval credits it and pays the inviter commission', async () => {
    const sunitaBefore = walletOf(s.db, SUNITA.mobile);
    const raviBefore = walletOf(s.db, RAVI.mobile);
    const reply = await call(s.url, 'POST', '/api/addfund', {
      token: sunita,
      body: { amount: 1000 },
    });
    assert.equal(reply.status, 200);
    // The request alone credits nothing; the wallet in the reply is still the old balance.
    assert.equal(reply.body.wallet, sunitaBefore);
    assert.deepEqual(
      (({ type, status, amount }) => ({ type, status, amount }))(await firstStatement(sunita)),
      { type: 'Add', status: 'Pending', amount: 1000 },
    );
    // Tried while the request is still pending, so the refusal can only be about who is asking.
    // The admin then approves the same request.
    assert.equal((await decide(reply.body.request_id, 'approve', sunita)).status, 403);
    assert.equal(walletOf(s.db, SUNITA.mobile), sunitaBefore);

    const approved = await decide(reply.body.request_id, 'approve');
    assert.equal(approved.status, 200);
    assert.equal(walletOf(s.db, SUNITA.mobile), sunitaBefore + 1000);
    assert.equal((await firstStatement(sunita)).status, 'Approved');
    // Sunita was invited by Ravi: 5 % of the deposit.
    assert.equal(walletOf(s.db, RAVI.mobile), raviBefore + 50);
    const commission = await call(s.url, 'GET', '/api/commission', { token: ravi });
    assert.deepEqual(
      (({ commision, status, from }) => ({ commision, status, from }))(
        commission.body.data.data[0],
      ),
      { commision: 50, status: 'Approved', from: 'Sunita Devi' },
    );
    const referrals = await call(s.url, 'GET', '/api/my_referrals', { token: ravi });
    // A running total: 50 comes from this deposit and 100 was there before. Another approved
    // deposit by Sunita ahead of this test would change it.
    assert.equal(referrals.body.total_comm, 150);

    // Approving twice must not pay twice: the second call is a conflict and the balance stays at
    // one credit of 1000.
    const again = await decide(reply.body.request_id, 'approve');
    assert.equal(again.status, 409);
    assert.equal(walletOf(s.db, SUNITA.mobile), sunitaBefore + 1000);
  });

  test('a rejected request changes no balance', async () => {
    const before = walletOf(s.db, RAVI.mobile);
    // The amount is sent as text here, which is accepted as well as a number.
    const reply = await call(s.url, 'POST', '/api/addfund', {
      token: ravi,
      body: { amount: '500' },
    });
    assert.equal((await decide(reply.body.request_id, 'reject')).status, 200);
    assert.equal(walletOf(s.db, RAVI.mobile), before);
    assert.equal((await firstStatement(ravi)).status, 'Rejected');
  });
});

/**
 * Valid details for each way of paying out, with the fields of the other way left blank. Tests
 * spread one of them and override the field they want to break.
 */
const upi = {
  upi_number: '9000000001',
  upi_appname: 'GooglePay',
  accountholder_name: '',
  account_number: '',
  ifsc_code: '',
};
/**
 * The spaces in the account number and the lower-case code are there on purpose: the last test
 * expects them saved as 12345678 and HDFC0001234.
 */
const bank = {
  upi_number: '',
  upi_appname: '',
  accountholder_name: 'Ravi Kumar',
  account_number: ' 1234 5678 ',
  ifsc_code: 'hdfc0001234',
  bank_name: 'HDFC Bank',
};

describe('withdrawals', () => {
  // 20000 is within the limits, so only the balance can refuse it, with 402; this needs Ravi to
  // hold less than that. 25001 is above his balance too but expects 422, so the limits must be
  // checked before the balance.
  const refused: [string, number, Record<string, unknown>][] = [
    ['below the least', 422, { ...upi, amount: '499' }],
    ['above the most', 422, { ...upi, amount: '25001' }],
    ['above the balance', 402, { ...upi, amount: '20000' }],
    ['not a number', 422, { ...upi, amount: '5x' }],
    ['an unknown UPI app', 422, { ...upi, upi_appname: 'Cash', amount: '500' }],
    ['a short UPI number', 422, { ...upi, upi_number: '12345', amount: '500' }],
    ['bank details missing', 422, { ...bank, bank_name: '', amount: '500' }],
  ];
  for (const [name, status, body] of refused) {
    test(`refuses ${name} and holds nothing`, async () => {
      const before = walletOf(s.db, RAVI.mobile);
      const reply = await call(s.url, 'POST', '/api/withdrawal_request', { token: ravi, body });
      assert.equal(reply.status, status, JSON.stringify(reply.body));
      assert.equal(typeof reply.body.message, 'string');
      assert.equal(walletOf(s.db, RAVI.mobile), before);
    });
  }

  test('a UPI request holds the coins as Pending; a rejection gives them back', async () => {
    const before = walletOf(s.db, RAVI.mobile);
    const reply = await call(s.url, 'POST', '/api/withdrawal_request', {
      token: ravi,
      body: { ...upi, amount: '600' },
    });
    assert.equal(reply.status, 200);
    // The coins leave the wallet when the request is made, not when it is approved, so the same
    // coins cannot be requested twice.
    assert.equal(reply.body.wallet, before - 600);
    assert.deepEqual(
      (({ type, status, amount }) => ({ type, status, amount }))(await firstStatement(ravi)),
      { type: 'Withdraw', status: 'Pending', amount: 600 },
    );
    await decide(reply.body.request_id, 'reject');
    assert.equal(walletOf(s.db, RAVI.mobile), before);
    assert.equal((await firstStatement(ravi)).status, 'Rejected');
  });

  test('a bank request saves the bank details; an approval keeps the coins taken', async () => {
    const before = walletOf(s.db, RAVI.mobile);
    // Read before the bank request: blank fields show that neither the refused bank request nor
    // the UPI one saved any details.
    const empty = await call(s.url, 'GET', '/api/withdrawal_page_message', { token: ravi });
    assert.deepEqual(
      [
        empty.body.accountholder_name,
        empty.body.bank_name,
        empty.body.account_number,
        empty.body.ifsc_code,
      ],
      ['', '', '', ''],
    );
    assert.equal(typeof empty.body.message, 'string');
    const reply = await call(s.url, 'POST', '/api/withdrawal_request', {
      token: ravi,
      body: { ...bank, amount: '1000' },
    });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    await decide(reply.body.request_id, 'approve');
    // The 1000 were taken at the request, so approval must not take them again.
    assert.equal(walletOf(s.db, RAVI.mobile), before - 1000);
    const saved = await call(s.url, 'GET', '/api/bank_details', { token: ravi });
    assert.deepEqual(saved.body.data, {
      accountholder_name: 'Ravi Kumar',
      bank_name: 'HDFC Bank',
      account_number: '12345678',
      ifsc_code: 'HDFC0001234',
    });
    // The withdrawal page now returns the saved details in their tidied form.
    const page = await call(s.url, 'GET', '/api/withdrawal_page_message', { token: ravi });
    assert.equal(page.body.ifsc_code, 'HDFC0001234');
  });
});
