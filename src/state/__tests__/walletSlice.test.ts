/** @jest-environment node */
import Toast from 'react-native-toast-message';

import { makeStore } from '../store';
import { setupRecordingServer, signIn } from '../../testing/screens';
import { setWallet } from '../homeSlice';
import { fetchStatements } from '../reportsSlice';
import {
  addfundReq,
  addWidrawReq,
  fetchUpi,
  fetchWalletMessage,
  REQUEST_CHECKING,
  REQUEST_NOT_RECEIVED,
  REQUEST_UNCONFIRMED,
} from '../walletSlice';

/**
 * Each test calls `server()` afresh: `on` sets the reply for a method and path, and `requests`
 * holds what arrived. A test below reads `requests[0]` as its own first request, so that list has
 * to start empty for each test.
 */
const server = setupRecordingServer();
/**
 * The sign-in and the thunk arguments must share this token: a balance figure counts only when the
 * token it was asked with equals the one in `auth.token`.
 */
const token = 't';

/** A store signed in as the player of `token`, whose replies count for its balance. */
function makeSignedInStore() {
  // Sign-in has to come before any dispatch. With an empty token `figureCounts` refuses every
  // figure, and `walletMoney` would stay unset whatever the server replied.
  const store = makeStore();
  signIn(store, { token });
  return store;
}
const toasts: string[] = [];
beforeEach(() => {
  // Emptied in place, since the spy's callback pushes into this same array.
  toasts.length = 0;
  jest.spyOn(Toast, 'show').mockImplementation((o) => {
    // A toast raised without `text1` is recorded as the text "undefined", so it still shows up in
    // the comparisons instead of passing unnoticed.
    toasts.push(String(o?.text1));
  });
});

const upi = {
  token,
  amount: '600',
  upi_number: '9000000001',
  upi_appname: 'GooglePay',
  accountholder_name: '',
  account_number: '',
  ifsc_code: '',
};
/**
 * The counterpart of `upi`: here the UPI fields are blank and the bank fields filled, including
 * `bank_name`, which the other request lacks.
 */
const bank = {
  token,
  amount: '1000',
  upi_number: '',
  upi_appname: '',
  accountholder_name: 'Ravi Kumar',
  account_number: '12345678',
  ifsc_code: 'HDFC0001234',
  bank_name: 'HDFC Bank',
};

test('the UPI page and the withdrawal page fill their fields; bad fields read as empty', async () => {
  // `upi_message` is a number where text is expected, so it must come out as ''.
  server().on('GET /api/upi', {
    body: { data: { qr_code: 'http://q/qr.png', upi_message: 5, upigatwaylink: 'upi://pay?pa=z' } },
  });
  // Two kinds of bad field are covered: `bank_name` is null, while `account_number` and
  // `ifsc_code` are absent. The limits differ in type on purpose of the check below: 500 stays a
  // number and '25000' stays text.
  server().on('GET /api/withdrawal_page_message', {
    body: {
      message: 'Paid in 24 h',
      accountholder_name: 'Ravi',
      bank_name: null,
      wid_min: 500,
      wid_max: '25000',
    },
  });
  const store = makeSignedInStore();
  // Not awaited yet: the pending action is dispatched synchronously, so the flag can be read
  // before the reply lands.
  const upiLoad = store.dispatch(fetchUpi({ token }));
  expect(store.getState().wallet.pending).toBe(true);
  await upiLoad;
  await store.dispatch(fetchWalletMessage({ token }));
  const { wallet } = store.getState();
  expect(wallet).toMatchObject({
    pending: false,
    qrCode: 'http://q/qr.png',
    upiMessage: '',
    upiLink: 'upi://pay?pa=z',
    widthDrawMessage: 'Paid in 24 h',
    accountholder_name: 'Ravi',
    bank_name: '',
    account_number: '',
    ifsc_code: '',
  });
  // The withdrawal page's limits are kept with the reports' limits.
  expect(store.getState().reports).toMatchObject({ widMin: 500, widMax: '25000' });
});

test('each successful withdrawal sets the shown balance; widthdraw falls back as the next one starts', async () => {
  let balance = 5000;
  server().on('POST /api/withdrawal_request', (req) => {
    // The amount travels as text, hence `Number`. Two requests of '600' take 5000 to 4400 and then
    // to 3800.
    balance -= Number((req.body as { amount: string }).amount);
    return { body: { message: `ok ${balance}`, wallet: balance } };
  });
  const store = makeSignedInStore();
  await store.dispatch(addWidrawReq(upi));
  expect(store.getState().wallet).toMatchObject({ widthdraw: true });
  // The figure gets here through `balanceMiddleware`, which reads `wallet` from the fulfilled
  // action and dispatches `balanceShown`. The second reply replaces 4400 only because its clock
  // tick is later.
  expect(store.getState().home.walletMoney).toBe(4400);
  const second = store.dispatch(addWidrawReq(upi));
  expect(store.getState().wallet).toMatchObject({ widthdraw: false, pending: true });
  await second;
  expect(store.getState().wallet).toMatchObject({ widthdraw: true, pending: false });
  expect(store.getState().home.walletMoney).toBe(3800);
  expect(toasts).toEqual(['ok 4400', 'ok 3800']);
  // The token is part of the thunk's argument but must not appear in the request body.
  expect(server().requests[0].body).toEqual({
    amount: '600',
    upi_number: '9000000001',
    upi_appname: 'GooglePay',
    accountholder_name: '',
    account_number: '',
    ifsc_code: '',
  });
});

test('a refused withdrawal shows the server message and leaves widthdraw and the balance', async () => {
  server().on('POST /api/withdrawal_request', {
    status: 402,
    body: { message: 'आपके पास पर्याप्त कॉइन नहीं है।' },
  });
  const store = makeSignedInStore();
  // A thunk's dispatch resolves even when the request is refused, so the outcome is read from
  // `meta.requestStatus` rather than caught.
  const outcome = await store.dispatch(addWidrawReq(upi));
  expect(outcome.meta.requestStatus).toBe('rejected');
  expect(store.getState().wallet).toMatchObject({ widthdraw: false, pending: false });
  // Undefined, not 0: a rejected action carries no figure, and an unknown balance must not look
  // like an empty one.
  expect(store.getState().home.walletMoney).toBeUndefined();
  expect(toasts).toEqual(['आपके पास पर्याप्त कॉइन नहीं है।']);
});

test('a success without a balance in the reply leaves the shown balance as it was', async () => {
  server().on('POST /api/withdrawal_request', { body: { message: 'ok' } });
  const store = makeSignedInStore();
  // Seeds a known balance, so that a figure wrongly taken from the reply would be noticed.
  store.dispatch(setWallet({ wallet: 5000 }));
  await store.dispatch(addWidrawReq(upi));
  expect(store.getState().home.walletMoney).toBe(5000);
});

test('a bank request becomes the saved bank details', async () => {
  server().on('POST /api/withdrawal_request', { body: { message: 'ok', wallet: 4000 } });
  const store = makeSignedInStore();
  // The reply holds only a message and a balance, so the bank details expected below can come only
  // from the request's own argument.
  await store.dispatch(addWidrawReq(bank));
  expect(store.getState().wallet).toMatchObject({
    accountholder_name: 'Ravi Kumar',
    bank_name: 'HDFC Bank',
    account_number: '12345678',
    ifsc_code: 'HDFC0001234',
  });
});

test.each([
  [
    'accepted',
    { body: { message: 'Your request is pending approval.', request_id: 7 } },
    'fulfilled',
    'Your request is pending approval.',
  ],
  [
    'refused',
    { status: 422, body: { message: 'You can add from 100 to 50000 coins at a time.' } },
    'rejected',
    'You can add from 100 to 50000 coins at a time.',
  ],
  [
    'answered 500, found not received',
    { status: 500, raw: '<html></html>' },
    'rejected',
    REQUEST_NOT_RECEIVED,
  ],
  [
    'answered with a page that is no reply, found received',
    { raw: '<html></html>' },
    'fulfilled',
    'Your request to add 1000 coins has been received and is pending approval.',
  ],
])('an add-coin request %s tells the outcome in the toast', async (name, reply, status, toast) => {
  server().on('POST /api/addfund', reply);
  // The statements tell whether a request whose answer was lost was recorded.
  server().on('GET /api/statements', (req) => {
    // Looked up when the statements are asked, by which time the add-coin request has been
    // recorded. Echoing its key as `request_key` is what lets the check recognise the request.
    const key = server().requests.find((r) => r.path === '/api/addfund')?.headers[
      'idempotency-key'
    ];
    // "found not received" does not contain "found received", so that case gets an empty list and
    // ends as not received.
    const records = name.includes('found received') ? [{ id: 3, request_key: key }] : [];
    expect(req.path).toBe('/api/statements');
    return { body: { data: { data: records, next_page_url: null }, wallet: 5000 } };
  });
  const store = makeSignedInStore();
  const outcome = await store.dispatch(addfundReq({ token, amount: 1000 }));
  expect(outcome.meta.requestStatus).toBe(status);
  // Both lost-answer cases have "found" in their name and show the checking toast first; a
  // readable answer, accepted or refused, gives its own message alone.
  expect(toasts).toEqual(name.includes('found') ? [REQUEST_CHECKING, toast] : [toast]);
  expect(server().requests.find((r) => r.path === '/api/addfund')?.body).toEqual({ amount: 1000 });
  expect(store.getState().wallet.pending).toBe(false);
});

test('a statement reply moves the shown balance to the one it carries; one without leaves it', async () => {
  const store = makeSignedInStore();
  server().on('GET /api/statements', {
    body: { data: { data: [], next_page_url: null }, wallet: 6000 },
  });
  await store.dispatch(fetchStatements({ token }));
  expect(store.getState().home.walletMoney).toBe(6000);
  // Replaces the earlier reply for the same path. A null `wallet` yields no figure, so 6000 stays.
  server().on('GET /api/statements', {
    body: { data: { data: [], next_page_url: null }, wallet: null },
  });
  await store.dispatch(fetchStatements({ token }));
  expect(store.getState().home.walletMoney).toBe(6000);
});

test('a withdrawal whose answer is lost is checked in the statements; one the server cannot tell stays unconfirmed', async () => {
  server().on('POST /api/withdrawal_request', { status: 504 });
  // The record has no `request_key` to match, unlike the empty list above that settles a request
  // as not received; the outcome therefore stays open.
  server().on('GET /api/statements', {
    body: { data: { data: [{ id: 4, type: 'Withdraw' }], next_page_url: null }, wallet: 4400 },
  });
  const store = makeSignedInStore();
  // Starting from 5000 makes the move to 4400 visible as the work of the check, since the 504
  // brought no balance.
  store.dispatch(setWallet({ wallet: 5000 }));
  const outcome = await store.dispatch(addWidrawReq(upi));
  expect(outcome.meta.requestStatus).toBe('rejected');
  expect(toasts).toEqual([REQUEST_CHECKING, REQUEST_UNCONFIRMED]);
  // The balance the check read is shown: it was asked after the one on screen.
  expect(store.getState().home.walletMoney).toBe(4400);
  // An unconfirmed withdrawal must not raise `widthdraw`, even though the balance shown has
  // dropped by exactly the 600 asked for.
  expect(store.getState().wallet).toMatchObject({ pending: false, widthdraw: false });
});
