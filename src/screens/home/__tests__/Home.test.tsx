/*
 * These tests run the real Home screen against a recording server and check the results, balance,
 * notice, sharing and navigation that its load leads to. One load asks for the results, the slider
 * reply (which also carries the balance, notice and help line), the refer message and the two
 * checks. Each test registers its answers, renders, and waits until the load has been answered
 * before it looks at what came of it. Some answers are held back or made to fail, to see what the
 * screen shows meanwhile and what it keeps. The balance tests also dispatch bet actions straight
 * to the store, which the screen must follow.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share, Text } from 'react-native';

import { makeStore } from '../../../state/store';
import { balanceTick } from '../../../state/balance';
import { adbet } from '../../../state/gameSlice';
import UpdateNow from '../../account/UpdateNow';
import Home from '../Home';
import { pullToRefresh } from '../../../testing/screenTestHarness';
import {
  currentRoute,
  goBack,
  renderScreens,
  settle,
  setupRecordingServer,
  signIn,
  useNodeHttp,
} from '../../../testing/screens';

const UPDATE_TEXT = 'नया ऐप आ गया है खेलने के लिए ऐप को अपडेट करें';
/**
 * Makes a screen that shows only its own name, so that a test can tell by "AdminSupport screen"
 * that navigation arrived there.
 */
const probe = (name: string) =>
  function Probe() {
    return <Text>{`${name} screen`}</Text>;
  };
const screens = {
  Home,
  UpdateNow,
  AdminSupport: probe('AdminSupport'),
  Notifications: probe('Notifications'),
};

const server = setupRecordingServer();

beforeAll(() => useNodeHttp());
// The full set of defaults is registered anew here, so a test that calls only server().on for one
// route still gets working answers on the others.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  answers({});
  server().on('POST /api/logout', { body: { message: 'bye' } });
});
// Late answers are allowed to land before the mocks are restored, so they cannot reach the real
// console or the real share sheet.
afterEach(async () => {
  await settle();
  jest.restoreAllMocks();
});

/**
 * The second game has an empty result on purpose: its card must show "--" in place of a number.
 */
const results = [
  { id: 11, result: '42', title: 'Delhi Bazar', time: '03:00 PM' },
  { id: 12, result: '', title: 'Agra', time: '05:00 PM' },
];

/**
 * Every call registers all five routes, and options left out return to their defaults. A test that
 * wants one special reply must therefore call server().on after this, or it would be overwritten.
 */
function answers({
  login = 'valid',
  version = 'v1',
  home = { data: { results: [], latest: [] } } as unknown,
  wallet = 500 as unknown,
  slider = [] as unknown[],
  note = 'Notice' as unknown,
  refer = 'Join me on Zenthari' as unknown,
}) {
  server().on('GET /api/refer_message', { body: { data: { refer_message: refer } } });
  server().on('GET /api/homepage_results', { body: home });
  // The balance, notice and help line stand beside data in this reply, not inside it, so they can
  // arrive even when the slides do not.
  server().on('GET /api/slider', {
    body: { data: { slider }, wallet, homepage_msg: note, helpline: '9000000099' },
  });
  server().on('POST /api/checkvalidlogin', { body: { data: login } });
  server().on('POST /api/checkvalidappversion', { body: { data: version } });
}

/**
 * Returns the requests themselves in the order they arrived, so that callers can check the count
 * as well as the headers of each one.
 */
const sent = (path: string) => server().requests.filter((r) => r.path === path);

/**
 * Takes the total number of loads since the test began, not the number of new ones. The results
 * and login requests are not counted here; the settling at the end gives them time to finish.
 */
async function loadsAnswered(loads: number) {
  await waitFor(() => expect(sent('/api/checkvalidappversion')).toHaveLength(loads));
  await waitFor(() => expect(sent('/api/slider')).toHaveLength(loads));
  await settle();
}

test('with nothing to show: "--", "No Result" and the empty text', async () => {
  await renderScreens({ signedIn: screens });
  expect(await screen.findByText('No Results Available')).toBeTruthy();
  expect(screen.getByText('Pull down to refresh.')).toBeTruthy();
  // getByText fails on more than one match, so this also proves that "--" stands in just one
  // place, the latest result, when there are no cards.
  expect(screen.getByText('--')).toBeTruthy();
  expect(screen.getByText('No Result')).toBeTruthy();
  await loadsAnswered(1);
  // The balance comes with the slider reply, so it is looked for only after that load has been
  // answered.
  expect(screen.getByText('₹ 500')).toBeTruthy();
});

test('the latest result and one card per game result', async () => {
  answers({ home: { data: { results, latest: [{ result: '77', title: 'Gali' }] } } });
  await renderScreens({ signedIn: screens });
  expect(await screen.findByText('Delhi Bazar')).toBeTruthy();
  expect(screen.getByText('77')).toBeTruthy();
  expect(screen.getByText('Gali')).toBeTruthy();
  // The page has other buttons too, such as Share and Notifications. Only result cards contain a
  // time like "03:00 PM", which is what picks them out, in the order of the reply.
  const cards = screen
    .getAllByRole('button')
    .filter((b) => within(b).queryByText(/\d\d:\d\d [AP]M/) !== null);
  expect(within(cards[0]).getByText('42')).toBeTruthy();
  expect(within(cards[1]).getByText('--')).toBeTruthy();
  expect(within(cards[1]).getByText('Agra')).toBeTruthy();
  expect(within(cards[1]).getByText('05:00 PM')).toBeTruthy();
  expect(screen.queryByText('No Results Available')).toBeNull();
  await loadsAnswered(1);
});

test('the results answering before the slider stop their spinner; the balance still loads', async () => {
  answers({ home: { data: { results, latest: [] } } });
  // The slider never answers, so whatever stops the spinner must be the results alone, and the
  // balance has to stay at its "₹ …" placeholder.
  server().on('GET /api/slider', () => new Promise(() => undefined));
  await renderScreens({ signedIn: screens });
  expect(await screen.findByText('Delhi Bazar')).toBeTruthy();
  expect(screen.queryByTestId('home-spinner')).toBeNull();
  expect(within(screen.getByLabelText('Balance')).getByText('₹ …')).toBeTruthy();
  await waitFor(() => expect(sent('/api/checkvalidappversion')).toHaveLength(1));
  await settle();
});

// A results or slider load that fails never reads as "no result": one line says it could not
// load, what was shown before stays, and Try Again loads both again.
test.each<[string, { results?: object; slider?: object }]>([
  ['a malformed results body', { results: { body: { data: { results: 'none' } } } }],
  ['a results body cut short', { results: { raw: '{"data": {"res' } }],
  ['a 500 for the results', { results: { status: 500, body: {} } }],
  ['a slider body cut short', { slider: { raw: '{"data": {"sli' } }],
  ['a 500 for both', { results: { status: 500, body: {} }, slider: { status: 500, body: {} } }],
])('%s: the data stays, one line says it failed', async (_name, { results: r, slider }) => {
  answers({ home: { data: { results, latest: [{ result: '77', title: 'Gali' }] } } });
  await renderScreens({ signedIn: screens });
  expect(await screen.findByText('Delhi Bazar')).toBeTruthy();
  await loadsAnswered(1);
  // Replaces just the replies the table row names; the other route goes on giving the good answer
  // from above.
  if (r) server().on('GET /api/homepage_results', r);
  if (slider) server().on('GET /api/slider', slider);
  await pullToRefresh('home-list');
  // Exactly one line is expected, also in the last row, where both requests fail in the same load.
  expect(await screen.findAllByText('This could not be loaded. Press Try Again.')).toHaveLength(1);
  expect(screen.getByText('Delhi Bazar')).toBeTruthy();
  expect(screen.getByText('77')).toBeTruthy();
  // When the slider fails, this is the balance from the first load, which must not fall back to a
  // placeholder or zero.
  expect(within(screen.getByLabelText('Balance')).getByText('₹ 500')).toBeTruthy();
  // The latest result changes from 77 to 78, so finding 78 proves that the new reply is on screen
  // and not the data kept from before.
  answers({ home: { data: { results, latest: [{ result: '78', title: 'Gali' }] } } });
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('78')).toBeTruthy();
  // Waited for separately, because the results can show 78 before the slider's answer is in.
  await waitFor(() =>
    expect(screen.queryByText('This could not be loaded. Press Try Again.')).toBeNull(),
  );
});

test('a first results load that fails shows no "no result" and no congratulations', async () => {
  // Both fields have the wrong shape: results is a string and latest a single object where a list
  // belongs. Nothing was loaded earlier, so there is no old data to fall back on.
  answers({ home: { data: { results: 'none', latest: { result: 5 } } } });
  await renderScreens({ signedIn: screens });
  expect(await screen.findByText('This could not be loaded. Press Try Again.')).toBeTruthy();
  // The checks for absent texts mean something only once the load is over; before that they could
  // pass simply because nothing has been drawn yet.
  await loadsAnswered(1);
  expect(screen.queryByText('No Results Available')).toBeNull();
  expect(screen.queryByText('No Result')).toBeNull();
  expect(screen.queryByText('🎉 Congratulations to all winners!')).toBeNull();
  expect(screen.queryByTestId('home-spinner')).toBeNull();
});

test('while the home requests run: a spinner, placeholders, and no zero or "no result" as a fact', async () => {
  // With both requests held open for good, the placeholders below cannot be replaced while they
  // are being checked.
  server().on('GET /api/homepage_results', () => new Promise(() => undefined));
  server().on('GET /api/slider', () => new Promise(() => undefined));
  await renderScreens({ signedIn: screens });
  expect(screen.getByTestId('home-spinner')).toBeTruthy();
  expect(screen.queryByText('No Results Available')).toBeNull();
  expect(within(screen.getByLabelText('Balance')).getByText('₹ …')).toBeTruthy();
  expect(screen.queryByText('₹ 0')).toBeNull();
  expect(screen.queryByText('No Result')).toBeNull();
  expect(screen.queryByText('--')).toBeNull();
  expect(screen.queryByText('🎉 Congratulations to all winners!')).toBeNull();
  expect(screen.getByText('Loading…')).toBeTruthy();
  await waitFor(() => expect(sent('/api/checkvalidappversion')).toHaveLength(1));
  await settle();
});

test('login check "invalid" signs out with the session token', async () => {
  answers({ login: 'invalid' });
  const { store } = await renderScreens({ signedIn: screens });
  expect(await screen.findByText('Login screen')).toBeTruthy();
  expect(store.getState().auth.token).toBe('');
  await waitFor(() => expect(sent('/api/logout')).toHaveLength(1));
  // The logout must go out with the token of the session being ended, although the store has
  // dropped it by then.
  expect(sent('/api/logout')[0].headers.authorization).toBe('Bearer t');
});

// Each row gives the token in the store when the answer lands and the token expected afterwards.
// With "t" still signed in the late answer empties it; with "other" the answer belongs to an
// earlier session and must leave it alone.
test.each([
  ['signs out when it lands after Home has closed', 't', ''],
  ['signs nobody out once another player has signed in', 'other', 'other'],
])('a late "invalid" %s', async (_name, nextToken, tokenAfter) => {
  answers({});
  // Does nothing until the login request arrives; the handler below then puts the function that
  // releases the reply in its place.
  let answer: () => void = () => undefined;
  server().on(
    'POST /api/checkvalidlogin',
    () => new Promise((resolve) => (answer = () => resolve({ body: { data: 'invalid' } }))),
  );
  const view = await renderScreens({ signedIn: screens });
  // The request must have reached the server before the screen is closed, otherwise there would be
  // no held reply to release.
  await waitFor(() => expect(sent('/api/checkvalidlogin')).toHaveLength(1));
  const { store } = view;
  await view.unmount();
  if (nextToken !== 't') {
    // A plain action ends the old session in the store, with no logout thunk dispatched, before
    // the next player signs in.
    store.dispatch({ type: 'auth/logout/pending', meta: { arg: { token: 't' } } });
    signIn(store, { token: nextToken });
  }
  answer();
  await waitFor(() => expect(store.getState().auth.token).toBe(tokenAfter));
  // In the "other" row the wait above passes at once, as the token is already right. The extra 100
  // ms give a wrong sign-out time to happen before the second look.
  await new Promise((go) => setTimeout(go, 100));
  expect(store.getState().auth.token).toBe(tokenAfter);
});

test('"invalid_app" opens UpdateNow; back returns to Home; a pull-to-refresh opens it again', async () => {
  answers({ version: 'invalid_app' });
  await renderScreens({ signedIn: screens });
  expect(await screen.findByText(UPDATE_TEXT)).toBeTruthy();
  await loadsAnswered(1);
  await goBack();
  expect(currentRoute()).toBe('Home');
  await pullToRefresh('home-list');
  await waitFor(() => expect(currentRoute()).toBe('UpdateNow'));
  await loadsAnswered(2);
  // One request from the first load and one from the pull make 2, so coming back to Home did not
  // load by itself.
  expect(sent('/api/homepage_results')).toHaveLength(2);
});

test('failed checks do nothing and the data still shows', async () => {
  answers({ home: { data: { results, latest: [] } } });
  server().on('POST /api/checkvalidlogin', { status: 500 });
  // A failed check is no answer: a 503 here must not open UpdateNow, just as the 500 above must
  // not sign the user out.
  server().on('POST /api/checkvalidappversion', { status: 503, body: { message: 'maintenance' } });
  const { store } = await renderScreens({ signedIn: screens });
  await loadsAnswered(1);
  expect(screen.getByText('Delhi Bazar')).toBeTruthy();
  expect(currentRoute()).toBe('Home');
  expect(store.getState().auth.token).toBe('t');
});

test('a new session token runs the load again with that token', async () => {
  const { store } = await renderScreens({ signedIn: screens });
  await loadsAnswered(1);
  // The token changes while Home stays mounted, so the second load is caused by the new token and
  // not by a fresh render.
  await act(async () => signIn(store, { token: 't2' }));
  await loadsAnswered(2);
  for (const path of [
    '/api/homepage_results',
    '/api/slider',
    '/api/checkvalidlogin',
    '/api/checkvalidappversion',
  ]) {
    // Comparing the whole list shows three things at once: one request per load, in order, and
    // none repeated with the old token.
    expect(sent(path).map((r) => r.headers.authorization)).toEqual(['Bearer t', 'Bearer t2']);
  }
});

describe('the balance an accepted bet returns', () => {
  // Builds the action an accepted bet ends with, so no bet request is needed. The tick is read on
  // each call, so build the action where it is dispatched and do not share one between steps.
  const accepted = (wallet: unknown) =>
    adbet.fulfilled(
      { message: 'Bet placed', wallet },
      'b',
      { token: 't', gameid: 1, type: 'Open', mybet: {}, betting_amt: 5 },
      // The bet's answer arrives now.
      { asked: balanceTick(), outcome: 'placed' },
    );

  test("the header shows the last bet's balance while the home page loads", async () => {
    server().on('GET /api/slider', () => new Promise(() => undefined));
    // The store is made before the render so that the bet's balance is there from the first frame.
    // As the slider never answers, ₹ 300 can come only from the bet.
    const store = makeStore();
    signIn(store);
    store.dispatch(accepted(300));
    await renderScreens({ signedIn: screens, store });
    expect(screen.getByText('₹ 300')).toBeTruthy();
    await waitFor(() => expect(sent('/api/checkvalidappversion')).toHaveLength(1));
    await settle();
  });

  test('each accepted bet replaces the loaded balance', async () => {
    const { store } = await renderScreens({ signedIn: screens });
    await loadsAnswered(1);
    expect(screen.getByText('₹ 500')).toBeTruthy();
    await act(async () => {
      store.dispatch(accepted('430'));
    });
    expect(screen.getByText('₹ 430')).toBeTruthy();
    // The store keeps the balance as it was sent, here the text "430"; the next bet sends the
    // number 400, and the header must show both forms alike.
    expect(store.getState().home.walletMoney).toBe('430');
    // A second bet starts without a balance of its own; only the accepted action after it brings
    // the 400.
    await act(async () => {
      store.dispatch(
        adbet.pending('c', { token: 't', gameid: 1, type: 'Open', mybet: {}, betting_amt: 5 }),
      );
    });
    await act(async () => {
      store.dispatch(accepted(400));
    });
    expect(screen.getByText('₹ 400')).toBeTruthy();
  });
});

test('a slider reply without slides still shows the balance, the notice and the help line', async () => {
  answers({ wallet: 1500, note: 'Closed on Sunday' });
  // Takes the place of the reply that answers has just registered, this time with no data field at
  // all.
  server().on('GET /api/slider', {
    body: { helpline: '9000000099', homepage_msg: 'Closed on Sunday', wallet: 1500 },
  });
  const { store } = await renderScreens({ signedIn: screens });
  await loadsAnswered(1);
  expect(screen.getByText('₹ 1500')).toBeTruthy();
  expect(screen.getByText('Closed on Sunday')).toBeTruthy();
  expect(store.getState().home.helpLine).toBe('9000000099');
  expect(screen.queryByLabelText(/Promotion/)).toBeNull();
});

describe('the rest of the home page', () => {
  test('the notice card, its Contact Support button, and no carousel without slides', async () => {
    answers({ note: 'Results at 3 PM' });
    await renderScreens({ signedIn: screens });
    await loadsAnswered(1);
    expect(screen.getByText('Important Notice')).toBeTruthy();
    expect(screen.getByText('Results at 3 PM')).toBeTruthy();
    expect(screen.queryByLabelText(/Promotion/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    expect(await screen.findByText('AdminSupport screen')).toBeTruthy();
  });

  test('an absent note leaves the notice empty and the button there', async () => {
    answers({ note: undefined });
    await renderScreens({ signedIn: screens });
    await loadsAnswered(1);
    expect(screen.getByText('Important Notice')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Contact Support' })).toBeTruthy();
  });

  test('the load fetches the refer message; Share and the header share it', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await renderScreens({ signedIn: screens });
    await loadsAnswered(1);
    // The message is fetched with the page load, before anything has been shared, so both Share
    // controls can use it at once.
    expect(sent('/api/refer_message')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('link', { name: 'Share' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // The full list of calls is compared, so each of the two controls must share exactly once and
    // with the same text.
    expect(share.mock.calls).toEqual([
      [{ message: 'Join me on Zenthari' }],
      [{ message: 'Join me on Zenthari' }],
    ]);
  });

  test('sharing before a refer message has loaded shares the empty text', async () => {
    server().on('GET /api/refer_message', { status: 500, body: { message: 'down' } });
    // The share is made to reject, which also takes the press through a share that does not
    // succeed.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    await renderScreens({ signedIn: screens });
    await loadsAnswered(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith({ message: '' });
  });

  test('the bell opens Notifications', async () => {
    await renderScreens({ signedIn: screens });
    await loadsAnswered(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText('Notifications screen')).toBeTruthy();
  });
});
