/*
 * Renders the real screens with a real store against a recording HTTP server, then checks what is
 * shown, what was sent and where navigation ended. The setup before each test installs default
 * replies and collects toast texts in one shared array; a test replaces a route's reply before the
 * action that asks for it. Replies can be held back, which is how the states between request and
 * answer are tested. Timing matters throughout: checks that something is absent come after a wait
 * or a settle.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { makeStore } from '../../../state/store';
import Notifications from '../../notifications/Notifications';
import type { RecordedRequest } from '../../../testing/recordingServer';
import {
  currentRoute,
  renderScreens,
  settle,
  setupRecordingServer,
  testNavigation,
  useNodeHttp,
} from '../../../testing/screens';
import { setWallet } from '../../../state/homeSlice';
import { fetchStatements } from '../../../state/reportsSlice';
import { isRefreshing, pullToRefresh } from '../../../testing/screenTestHarness';
import AddMoney from '../AddMoney';
import BankDetail from '../BankDetail';
import Commission, { MyRefferals } from '../Commission';
import PayNow, { UPI_LINK_NOT_VALID } from '../PayNow';
import Statement from '../Statement';
import Wallet from '../Wallet';
import Withdrawal from '../Withdrawal';

// Gives waitFor and the findBy queries up to four seconds, since the replies travel over HTTP.
configure({ asyncUtilTimeout: 4000 });
/**
 * A function, not the server itself: call it inside a hook or a test to get the server in use.
 */
const server = setupRecordingServer();
/**
 * Shared by all tests and emptied in place, so the mock below keeps writing to the same array.
 */
const toasts: string[] = [];
beforeAll(() => useNodeHttp());
beforeEach(() => {
  toasts.length = 0;
  // Records the first text line of each toast in order, so a test can compare the whole sequence.
  // A toast without one would be recorded as "undefined".
  jest.spyOn(Toast, 'show').mockImplementation((o) => {
    toasts.push(String(o?.text1));
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Default UPI reply with a link a UPI app can take. Tests about other links replace the route
  // before rendering, because the Wallet screen asks for it on mount.
  server().on('GET /api/upi', {
    body: {
      data: {
        qr_code: 'http://127.0.0.1/qr.png',
        upi_message: 'Pay with UPI',
        upigatwaylink: 'upi://pay?pa=z@upi',
      },
    },
  });
  // Saved bank details and withdrawal limits; the bank form tests expect to find these details
  // already filled in.
  server().on('GET /api/withdrawal_page_message', {
    body: {
      message: 'm',
      accountholder_name: 'Ravi Kumar',
      bank_name: 'HDFC Bank',
      account_number: '12345678',
      ifsc_code: 'HDFC0001234',
      wid_min: 500,
      wid_max: 25000,
    },
  });
  // The limits travel beside the page of statements, so loading the list is what brings the 100
  // and 50000 that the Add Money tests rely on.
  server().on(
    'GET /api/statements',
    statementPages(3, { add_min: 100, add_max: 50000, wid_min: 500, wid_max: 25000 }),
  );
});
afterEach(async () => {
  // Settling comes before the mocks are restored, so work still running at the end of a test
  // reaches the mocked toast and not the next test.
  await settle();
  jest.restoreAllMocks();
});

/**
 * Compares the path without its query, so later pages count as requests to the same route.
 */
const sent = (path: string) => server().requests.filter((r) => r.path.split('?')[0] === path);

/**
 * Makes a reply function for a list of the given length in pages of 20. Odd ids are "Add" and even
 * ones "Bet", and the amount is ten times the id. The status goes by id modulo 3, so ids 1, 2 and
 * 3 are Pending, Rejected and Approved. The extra fields stand beside the list, not inside it.
 */
function statementPages(
  total: number,
  extra: Record<string, unknown> = {},
  statuses = ['Approved', 'Pending', 'Rejected'],
) {
  return (req: RecordedRequest) => {
    // The base address is needed just to parse a relative path; a request without a page counts as
    // page 1.
    const n = Number(new URL(req.path, 'http://x').searchParams.get('page') ?? '1');
    // With a total of 25, page 1 gives ids 1 to 20 and page 2 gives 21 to 25. The next link is set
    // on page 1, as 20 is below 25, and null on page 2, as 40 is not.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((n - 1) * 20, n * 20);
    return {
      body: {
        data: {
          data: ids.map((id) => ({
            id,
            date: `2026-12-${id}`,
            type: id % 2 ? 'Add' : 'Bet',
            status: statuses[id % statuses.length],
            amount: id * 10,
          })),
          next_page_url: n * 20 < total ? `/api/statements?page=${n + 1}` : null,
        },
        ...extra,
      },
    };
  };
}

/** Holds replies to one route until `release()`; counts the requests. */
function held(route: string, reply: { status?: number; body?: unknown }) {
  // One entry for each request not yet answered.
  const waiting: (() => void)[] = [];
  server().on(route, () => new Promise((resolve) => waiting.push(() => resolve(reply))));
  // splice empties the list before the replies go out, so a second call does not answer the same
  // requests again. A request that comes after a release waits for the next one.
  return () => waiting.splice(0).forEach((go) => go());
}

/**
 * The screens that the wallet flows move between; the tests that start on the Wallet tab register
 * them all.
 */
const walletScreens = { Wallet, AddMoney, PayNow, Withdrawal, BankDetail };

describe('Wallet tab', () => {
  test('first show loads the statements then the UPI page; rows show type, status and amount', async () => {
    await renderScreens({ signedIn: walletScreens });
    // Waits for both requests before comparing, so the order is checked on a complete list.
    await waitFor(() => expect(server().requests).toHaveLength(2));
    expect(server().requests.map((r) => r.path)).toEqual(['/api/statements', '/api/upi']);
    expect(await screen.findByText('2026-12-1')).toBeTruthy();
    expect(screen.getByText('Rejected')).toBeTruthy();
    // Row 3 has the amount 3 × 10 = 30. With three statements there is no next page, so the marker
    // for more rows must be missing.
    expect(screen.getAllByText('₹ 30')).toHaveLength(1);
    expect(screen.queryByTestId('wallet-list-more')).toBeNull();
  });

  test('with no statements: the large spinner while the first page comes, then the empty texts', async () => {
    // Held before rendering; otherwise the reply could arrive before the spinner is looked for.
    const release = held('GET /api/statements', {
      body: { data: { data: [], next_page_url: null } },
    });
    await renderScreens({ signedIn: walletScreens });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Released inside act so that the state updates caused by the reply are applied before the
    // next check.
    await act(async () => release());
    expect(await screen.findByText('No Transactions Yet')).toBeTruthy();
    expect(screen.getByText('Your wallet history will appear here.')).toBeTruthy();
  });

  test('a refresh keeps the rows shown until its first page answers, which replaces them', async () => {
    await renderScreens({ signedIn: walletScreens });
    await screen.findByText('2026-12-3');
    // The reply is built by calling the page function directly with a path that has no page, which
    // gives a first page with row 1 alone. Row 3 vanishing is then the sign that the old rows were
    // replaced and not added to.
    const release = held(
      'GET /api/statements',
      statementPages(1)({ path: '/api/statements' } as RecordedRequest),
    );
    await pullToRefresh('wallet-list');
    expect(screen.getByText('2026-12-3')).toBeTruthy();
    // The large spinner belongs to an empty list; during a refresh the list's own indicator shows
    // instead.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(isRefreshing('wallet-list')).toBe(true);
    await act(async () => release());
    await waitFor(() => expect(screen.queryByText('2026-12-3')).toBeNull());
    expect(screen.getByText('2026-12-1')).toBeTruthy();
  });

  // Each way a statements load can fail: never "No Transactions Yet", the rows shown stay, and
  // one sentence with Try Again says so until a page comes in.
  const FAILURES: [string, { status?: number; body?: unknown; raw?: string }][] = [
    ['a 500', { status: 500, body: {} }],
    ['a body cut short', { raw: '{"data": {"sli' }],
    ['a reply with no list', { body: { data: 'x' } }],
    ['an HTML page', { raw: '<!doctype html><html></html>' }],
  ];

  test.each(FAILURES)(
    '%s for the first page: the failure, not the empty state',
    async (_n, reply) => {
      server().on('GET /api/statements', reply);
      await renderScreens({ signedIn: walletScreens });
      expect(await screen.findByText('This could not be loaded. Press Try Again.')).toBeTruthy();
      expect(screen.queryByText('No Transactions Yet')).toBeNull();
      // The route is repaired before the press, so Try Again has to send a new request for row 2
      // to appear.
      server().on('GET /api/statements', statementPages(2));
      await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByText('2026-12-2')).toBeTruthy();
      expect(screen.queryByText('This could not be loaded. Press Try Again.')).toBeNull();
    },
  );

  // The first page loads normally and the route is broken afterwards, so the failure falls on a
  // list that has rows.
  test.each(FAILURES)(
    '%s for a refresh: the rows stay, with the failure over them',
    async (_n, reply) => {
      await renderScreens({ signedIn: walletScreens });
      await screen.findByText('2026-12-3');
      server().on('GET /api/statements', reply);
      await fireEvent.press(screen.getByRole('button', { name: 'Refresh Wallet' }));
      expect(await screen.findByText('This could not be loaded. Press Try Again.')).toBeTruthy();
      expect(screen.getByText('2026-12-3')).toBeTruthy();
      expect(screen.queryByText('No Transactions Yet')).toBeNull();
    },
  );

  // 25 statements make two pages. After the second one both the marker and the end-of-list handler
  // are gone, so scrolling on cannot ask for a third.
  test('the end of the list asks for the next page only while the link is set', async () => {
    server().on('GET /api/statements', statementPages(25));
    await renderScreens({ signedIn: walletScreens });
    await screen.findByText('2026-12-1');
    expect(screen.getByTestId('wallet-list-more')).toBeTruthy();
    const list = screen.getByTestId('wallet-list');
    // Calls the handler directly instead of scrolling, inside act because it starts a load.
    await act(async () => list.props.onEndReached?.());
    await waitFor(() => expect(screen.queryByTestId('wallet-list-more')).toBeNull());
    expect(list.props.onEndReached).toBeUndefined();
    expect(sent('/api/statements')).toHaveLength(2);
  });

  // The server keeps the running balance: 5000 less 600 is 4400, less 600 again is 3800. Two
  // rounds show that the second figure comes from the second reply and not from a single update.
  test('each successful withdrawal changes the balance shown, without a refresh', async () => {
    let balance = 5000;
    server().on('POST /api/withdrawal_request', (req) => {
      // The amount arrives as text, so it is converted before the subtraction.
      balance -= Number((req.body as { amount: string }).amount);
      return { body: { message: 'Your withdrawal request is pending approval.', wallet: balance } };
    });
    const store = makeStore();
    store.dispatch(setWallet({ wallet: 5000 }));
    await renderScreens({ signedIn: walletScreens, store });
    await screen.findByText('5000 ');
    // The trailing blank copies the text that WalletMoneyText renders; Number ignores it when the
    // store is compared.
    for (const expected of ['4400 ', '3800 ']) {
      await fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
      await screen.findByText('Withdrawal Request');
      await fireEvent.changeText(screen.getByLabelText('Enter Coins'), '600');
      await fireEvent.changeText(screen.getByLabelText('Enter Mobile Number'), '9000000001');
      await fireEvent.press(screen.getByRole('button', { name: 'Submit Withdrawal' }));
      // Waits until the reply has reached the store before going back, so the figure on the Wallet
      // tab is read after the change.
      await waitFor(() => expect(store.getState().home.walletMoney).toBe(Number(expected)));
      await act(async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      });
      expect(await screen.findByText(expected)).toBeTruthy();
    }
    expect(toasts).toEqual([
      'Your withdrawal request is pending approval.',
      'Your withdrawal request is pending approval.',
    ]);
  });
});

describe('Add Money and Pay Now', () => {
  // Waits for a statement row before pressing, because the same reply carries the limits that Add
  // Money needs.
  async function openAddMoney() {
    const view = await renderScreens({ signedIn: walletScreens });
    await screen.findByText('2026-12-1');
    await fireEvent.press(screen.getByRole('button', { name: 'Add Money' }));
    await screen.findByText('Add Coins to Wallet');
    return view;
  }

  // "9 9a" is kept as "99", one below the minimum of 100, so the press gives the range text and no
  // request.
  test('the coin field keeps digits; an amount outside the limits sends nothing', async () => {
    await openAddMoney();
    expect(screen.getByText('Min ₹ 100')).toBeTruthy();
    expect(screen.getByText('Pay with UPI')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Enter Coins'), '9 9a');
    expect(screen.getByLabelText('Enter Coins').props.value).toBe('99');
    await fireEvent.press(screen.getByRole('button', { name: 'Add Coins' }));
    expect(toasts).toEqual(['कृपया 100 और 50000 के बीच की कॉइन दर्ज करें']);
    expect(sent('/api/addfund')).toHaveLength(0);
  });

  test('Pay Now opens only once the request is recorded; a double tap sends one request', async () => {
    // Holding the reply keeps the first request open while the second press comes.
    const release = held('POST /api/addfund', {
      body: { message: 'Request received.', request_id: 7 },
    });
    await openAddMoney();
    await fireEvent.changeText(screen.getByLabelText('Enter Coins'), '1000');
    const button = screen.getByRole('button', { name: 'Add Coins' });
    await fireEvent.press(button);
    // The second press uses the button found before the first, as a quick double tap would.
    await fireEvent.press(button);
    await waitFor(() => expect(sent('/api/addfund')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Processing...' })).toBeDisabled();
    // Still on the form while the reply is held: the move to Pay Now follows the answer, not the
    // press.
    expect(currentRoute()).toBe('AddMoney');
    await act(async () => release());
    await waitFor(() => expect(currentRoute()).toBe('PayNow'));
    expect(sent('/api/addfund')).toHaveLength(1);
    expect(toasts).toEqual(['Request received.']);
    expect(screen.getByText('₹ 1000')).toBeTruthy();
    expect(await screen.findByLabelText('UPI QR code')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Open UPI App' })).toBeTruthy();
  });

  test('Pay Now asks for the UPI page once and takes its payment link from the store', async () => {
    server().on('POST /api/addfund', { body: { message: 'ok' } });
    await openAddMoney();
    // Earlier screens have already asked for the UPI page, so the difference is counted, not the
    // total.
    const before = sent('/api/upi').length;
    await fireEvent.changeText(screen.getByLabelText('Enter Coins'), '500');
    await fireEvent.press(screen.getByRole('button', { name: 'Add Coins' }));
    await waitFor(() => expect(currentRoute()).toBe('PayNow'));
    expect(await screen.findByRole('button', { name: 'Open UPI App' })).toBeTruthy();
    // Settling gives an unwanted second request time to appear before the count.
    await settle();
    expect(sent('/api/upi').length - before).toBe(1);
  });

  // A refusal leaves the form open and its button enabled, so the amount can be changed and sent
  // again.
  test("a refused request keeps Add Money and shows the server's message", async () => {
    server().on('POST /api/addfund', {
      status: 422,
      body: { message: 'You can add from 100 to 50000 coins at a time.' },
    });
    await openAddMoney();
    await fireEvent.changeText(screen.getByLabelText('Enter Coins'), '100');
    await fireEvent.press(screen.getByRole('button', { name: 'Add Coins' }));
    await waitFor(() => expect(toasts).toEqual(['You can add from 100 to 50000 coins at a time.']));
    await settle();
    expect(currentRoute()).toBe('AddMoney');
    expect(screen.getByRole('button', { name: 'Add Coins' })).toBeEnabled();
  });

  // The schemes "upi" and "https" are opened; "javascript", plain "http" and "intent" are refused.
  // In the refused cases too the button is there to press, so the check is shown to happen on the
  // press.
  test.each([
    ['a UPI app link', 'upi://pay?pa=z@upi&am=500', true],
    ['a payment page', 'https://pay.zenthari.example/upi?am=500', true],
    ['a script', 'javascript:alert(document.cookie)', false],
    ['a plain web page', 'http://pay.zenthari.example/', false],
    ['an app intent', 'intent://pay#Intent;scheme=upi;end', false],
  ])('"Open UPI App" with %s: opened %p, else said not valid', async (_name, link, opens) => {
    // The spy sits on the Linking object of the real module and resolves at once, so no link is
    // truly opened.
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Clears calls left on the spy in case openURL was a mock already.
    open.mockClear();
    server().on('GET /api/upi', {
      body: { data: { qr_code: 'http://127.0.0.1/qr.png', upigatwaylink: link } },
    });
    server().on('POST /api/addfund', { body: { message: 'ok' } });
    await openAddMoney();
    await fireEvent.changeText(screen.getByLabelText('Enter Coins'), '500');
    await fireEvent.press(screen.getByRole('button', { name: 'Add Coins' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Open UPI App' }));
    // Lets the asynchronous opening finish, without which the check that nothing was opened could
    // pass too early.
    await settle();
    if (opens) {
      // The link must arrive unchanged, query included. The first toast, "ok", comes from the add
      // request in both branches.
      expect(open).toHaveBeenCalledWith(link);
      expect(toasts).toEqual(['ok']);
    } else {
      expect(open).not.toHaveBeenCalled();
      expect(toasts).toEqual(['ok', UPI_LINK_NOT_VALID]);
    }
  });

  test("Pay Now's back control lands on the Wallet tab; no UPI link leaves the button away", async () => {
    // No payment link in the reply, just the picture address.
    server().on('GET /api/upi', { body: { data: { qr_code: 'http://127.0.0.1/qr.png' } } });
    server().on('POST /api/addfund', { body: { message: 'ok' } });
    await openAddMoney();
    await fireEvent.changeText(screen.getByLabelText('Enter Coins'), '500');
    await fireEvent.press(screen.getByRole('button', { name: 'Add Coins' }));
    await waitFor(() => expect(currentRoute()).toBe('PayNow'));
    // The UPI reply has to be in before the button's absence means anything; until then the button
    // could be missing simply because nothing has loaded.
    await settle();
    expect(screen.queryByRole('button', { name: 'Open UPI App' })).toBeNull();
    expect(screen.getByText('• Coins will be credited after payment verification.')).toBeTruthy();
  });
});

describe('withdrawal screens', () => {
  // Fills the store before rendering: the balance directly, the limits through a statements load.
  // It then waits for the saved account number, so that a bank form opened next starts with the
  // details in place.
  async function openWithdrawal(balance: unknown = 5000) {
    const store = makeStore();
    store.dispatch(setWallet({ wallet: balance as number }));
    await store.dispatch(fetchStatements({ token: 't' }));
    const view = await renderScreens({ signedIn: { Withdrawal, BankDetail }, store });
    await waitFor(() => expect(store.getState().wallet.account_number).toBe('12345678'));
    return view;
  }

  // "6 0 0" is kept as "600", which passes the coin rules at a balance of 5000, so the missing
  // mobile number is what refuses it.
  test('a refused press clears the coins and the number; the UPI app stays chosen', async () => {
    await openWithdrawal();
    await fireEvent.press(screen.getByRole('radio', { name: 'Paytm' }));
    await fireEvent.changeText(screen.getByLabelText('Enter Coins'), '6 0 0');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Withdrawal' }));
    expect(toasts).toEqual(['कृपया राशि और यूपीआई से जुड़ा फोन नंबर दर्ज करें।']);
    expect(screen.getByLabelText('Enter Coins').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Paytm' })).toBeChecked();
    expect(sent('/api/withdrawal_request')).toHaveLength(0);
  });

  // The held reply keeps the button disabled between the taps, and the release must enable it
  // again.
  test('a double tap on Submit Withdrawal sends one request with the chosen app', async () => {
    const release = held('POST /api/withdrawal_request', { body: { message: 'ok', wallet: 4400 } });
    await openWithdrawal();
    await fireEvent.press(screen.getByRole('radio', { name: 'PhonePe' }));
    await fireEvent.changeText(screen.getByLabelText('Enter Coins'), '600');
    await fireEvent.changeText(screen.getByLabelText('Enter Mobile Number'), '90000 00001');
    const button = screen.getByRole('button', { name: 'Submit Withdrawal' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    await waitFor(() => expect(sent('/api/withdrawal_request')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Submit Withdrawal' })).toBeDisabled();
    await act(async () => release());
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit Withdrawal' })).toBeEnabled(),
    );
    // The number has lost its blank, the app is sent by its value and not its title, and the bank
    // fields are present but empty. The token is not part of the body.
    expect(sent('/api/withdrawal_request')[0].body).toEqual({
      amount: '600',
      upi_number: '9000000001',
      upi_appname: 'PhonePay',
      accountholder_name: '',
      account_number: '',
      ifsc_code: '',
    });
  });

  // Guards the test against undefined on both screens: a check for truth would hide the card at 0.
  test('a balance of 0 shows the card on both withdrawal screens', async () => {
    await openWithdrawal(0);
    expect(screen.getByText('Available Balance')).toBeTruthy();
    expect(screen.getByText('🪙 0')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Withdraw to Bank Account' }));
    await screen.findByRole('button', { name: 'Withdraw to Bank' });
    expect(screen.getAllByText('🪙 0')).toHaveLength(1);
  });

  // The saved details fill the form except the repeated account number, which must be typed. A
  // refusal here keeps the coins, whereas the UPI form clears them.
  test('Bank Withdrawal: saved details first, mismatch refused, one request, then the form resets', async () => {
    const release = held('POST /api/withdrawal_request', { body: { message: 'ok', wallet: 4000 } });
    await openWithdrawal();
    await fireEvent.press(screen.getByRole('button', { name: 'Withdraw to Bank Account' }));
    await screen.findByText('Bank Details');
    expect(screen.getByLabelText('Enter Account Holder Name').props.value).toBe('Ravi Kumar');
    expect(screen.getByLabelText('Re-enter Account Number').props.value).toBe('');
    await fireEvent.changeText(screen.getByLabelText('Enter Coins'), '1000');
    await fireEvent.changeText(screen.getByLabelText('Re-enter Account Number'), '1234');
    await fireEvent.press(screen.getByRole('button', { name: 'Withdraw to Bank' }));
    expect(toasts).toEqual(['Account No does not match']);
    expect(screen.getByLabelText('Enter Coins').props.value).toBe('1000');

    // The blank is dropped, so the text matches the saved 12345678. The bank code is typed in
    // small letters and must be sent in capitals.
    await fireEvent.changeText(screen.getByLabelText('Re-enter Account Number'), '1234 5678');
    await fireEvent.changeText(screen.getByLabelText('Enter IFSC Code'), 'hdfc0001234');
    const button = screen.getByRole('button', { name: 'Withdraw to Bank' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    await waitFor(() => expect(sent('/api/withdrawal_request')).toHaveLength(1));
    // Checked while the reply is still held: the coins and the repeated number are cleared on
    // sending, not on the answer, and the account number stays.
    expect(screen.getByLabelText('Enter Coins').props.value).toBe('');
    expect(screen.getByLabelText('Re-enter Account Number').props.value).toBe('');
    expect(screen.getByLabelText('Enter Account Number').props.value).toBe('12345678');
    await act(async () => release());
    // The bank request uses the same path as the UPI one, with the UPI fields empty and bank_name
    // added.
    expect(sent('/api/withdrawal_request')[0].body).toEqual({
      amount: '1000',
      upi_number: '',
      upi_appname: '',
      accountholder_name: 'Ravi Kumar',
      account_number: '12345678',
      ifsc_code: 'HDFC0001234',
      bank_name: 'HDFC Bank',
    });
  });
});

describe('report screens', () => {
  // The store is loaded first and the screen's own request is held, so rows seen before the
  // release can have come from the store alone.
  test('Statement shows what the Wallet loaded at once, with signed amounts and badges', async () => {
    const store = makeStore();
    await store.dispatch(fetchStatements({ token: 't' }));
    const release = held('GET /api/statements', {
      body: { data: { data: [], next_page_url: null } },
    });
    await renderScreens({ signedIn: { Statement }, store });
    // Id 1 is an "Add" of 10 and id 2 a "Bet" of 20; id 1 also has the status Pending.
    expect(screen.getByText('+₹10')).toBeTruthy();
    expect(screen.getByText('-₹20')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    // Lets the held request end within the test.
    await act(async () => release());
  });

  // The status "Odd" is none of the known ones and must be shown as it came. The referral total
  // stands beside the empty list, so it has to show without any row.
  test('Commission starts from an empty list; My Referrals shows the total even with no rows', async () => {
    server().on('GET /api/commission', {
      body: {
        data: {
          data: [{ id: 1, date: 'd1', commision: 50, status: 'Odd', from: 'Sunita Devi' }],
          next_page_url: null,
        },
      },
    });
    server().on('GET /api/my_referrals', {
      body: { data: { data: [], next_page_url: null }, total_comm: 150 },
    });
    await renderScreens({ signedIn: { Commission, MyRefferals } });
    const row = await screen.findByText('Sunita Devi');
    expect(row).toBeTruthy();
    expect(screen.getByText('Odd')).toBeTruthy();
    // Navigates from outside the screens, inside act because the change renders a new screen.
    await act(async () => {
      testNavigation.navigate('MyRefferals');
    });
    expect(await screen.findByText('🪙 150')).toBeTruthy();
    expect(screen.getByText('No Referrals Found')).toBeTruthy();
  });

  // A message in the server's reply is put in brackets within the sentence; an HTML page has none
  // to give, so the plain sentence is used.
  test.each([
    [
      'a 500',
      { status: 500, body: { message: 'down' } },
      'This could not be loaded (down). Press Try Again.',
    ],
    [
      'an HTML page',
      { raw: '<!doctype html><html></html>' },
      'This could not be loaded. Press Try Again.',
    ],
  ])(
    '%s for the commission list says it failed, never the empty state',
    async (_name, reply, said) => {
      server().on('GET /api/commission', reply);
      await renderScreens({ signedIn: { Commission } });
      expect(await screen.findByText(said)).toBeTruthy();
      expect(screen.queryByText('No Commission Found')).toBeNull();
      // Answers with an empty list this time, so the empty state is seen to appear once a load has
      // truly succeeded.
      server().on('GET /api/commission', { body: { data: { data: [], next_page_url: null } } });
      await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByText('No Commission Found')).toBeTruthy();
    },
  );
});

describe('Notifications', () => {
  // The second notice has no title and must show the fallback. Two requests in all are the first
  // load and one refresh: the second pull finds the first still held and sends nothing.
  test('titles fall back to "Notification"; a second refresh tap while one runs does nothing', async () => {
    server().on('GET /api/notifications', {
      body: {
        data: {
          data: [{ id: 1, title: 'Holiday', description: 'Closed' }, { id: 2 }],
          next_page_url: null,
        },
      },
    });
    await renderScreens({ signedIn: { Notifications } });
    expect(await screen.findByText('Holiday')).toBeTruthy();
    expect(screen.getByText('Notification')).toBeTruthy();
    expect(screen.getByLabelText('2 notifications')).toHaveTextContent('2');
    const release = held('GET /api/notifications', {
      body: { data: { data: [], next_page_url: null } },
    });
    await pullToRefresh('notification-list');
    await pullToRefresh('notification-list');
    expect(sent('/api/notifications')).toHaveLength(2);
    await act(async () => release());
    expect(await screen.findByText('No Notifications Yet')).toBeTruthy();
  });

  // The same kinds of failure as for the wallet list, here on a pull to refresh. After the repair,
  // Try Again must bring the new notice and take the failure away.
  test.each<[string, { status?: number; body?: unknown; raw?: string }]>([
    ['a 500', { status: 500, body: {} }],
    ['a body cut short', { raw: '{"data": {"da' }],
    ['no list in the reply', { body: { data: 'x' } }],
  ])(
    '%s: the notices stay with the failure over them, never "No Notifications Yet"',
    async (_n, reply) => {
      server().on('GET /api/notifications', {
        body: {
          data: { data: [{ id: 1, title: 'Holiday', description: 'Closed' }], next_page_url: null },
        },
      });
      await renderScreens({ signedIn: { Notifications } });
      expect(await screen.findByText('Holiday')).toBeTruthy();
      server().on('GET /api/notifications', reply);
      await pullToRefresh('notification-list');
      expect(await screen.findByText('This could not be loaded. Press Try Again.')).toBeTruthy();
      expect(screen.getByText('Holiday')).toBeTruthy();
      expect(screen.queryByText('No Notifications Yet')).toBeNull();
      server().on('GET /api/notifications', {
        body: { data: { data: [{ id: 2, title: 'Gali early' }], next_page_url: null } },
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByText('Gali early')).toBeTruthy();
      expect(screen.queryByText('This could not be loaded. Press Try Again.')).toBeNull();
    },
  );

  // The 24 ids run downwards, so page 1 holds 24 to 5 and page 2 holds 4 to 1. The last item, at
  // index 23, is therefore id 1, the welcome notice.
  test('24 notices load page by page at the end of the list: the 21st to the 24th show', async () => {
    server().on('GET /api/notifications', (req) => {
      const page = Number(new URL(req.path, 'http://x').searchParams.get('page') ?? '1');
      const ids = Array.from({ length: 24 }, (_, i) => 24 - i).slice((page - 1) * 20, page * 20);
      return {
        body: {
          data: {
            data: ids.map((id) => ({
              id,
              title: id === 1 ? 'Welcome to Zenthari' : `Notice ${id}`,
              description: '',
            })),
            next_page_url: page === 1 ? '/api/notifications?page=2' : null,
          },
        },
      };
    });
    const { store } = await renderScreens({ signedIn: { Notifications } });
    expect(await screen.findByLabelText('20 notifications')).toBeTruthy();
    expect(screen.getByLabelText('Loading more notifications')).toBeTruthy();
    await act(async () => fireEvent(screen.getByTestId('notification-list'), 'endReached'));
    expect(await screen.findByLabelText('24 notifications')).toBeTruthy();
    expect(store.getState().reports.lists.notifications.items[23].title).toBe(
      'Welcome to Zenthari',
    );
    expect(screen.queryByLabelText('Loading more notifications')).toBeNull();
    // A second end of the list after the last page: the next link is null by then, so the request
    // list must still hold two entries.
    await act(async () => fireEvent(screen.getByTestId('notification-list'), 'endReached'));
    await settle();
    expect(sent('/api/notifications').map((r) => r.path)).toEqual([
      '/api/notifications',
      '/api/notifications?page=2',
    ]);
  });

  // The login action is dispatched by hand with an empty token. The screen is registered for
  // signed-in and signed-out use, so it shows whichever side the empty token selects.
  test('without a token nothing is asked and the empty state shows', async () => {
    const store = makeStore();
    store.dispatch({ type: 'auth/fetchLogin/fulfilled', payload: { token: '' } });
    await renderScreens({ signedIn: { Notifications }, signedOut: { Notifications }, store });
    expect(screen.getByText('No Notifications Yet')).toBeTruthy();
    expect(server().requests).toHaveLength(0);
  });
});
