/** @jest-environment node */
import Toast from 'react-native-toast-message';

import API from '../generalApi';
import { toSliderRecord } from '../../model/replies';
import { failureMessage, serverAddress, TIMEOUT_MESSAGE } from '../http';
import { makeStore } from '../../state/store';
import { addfundReq, REQUEST_CHECKING, REQUEST_NOT_RECEIVED } from '../../state/walletSlice';
import {
  expectOneGeneralRequest,
  type RecordedRequest,
  refusedOrigin,
} from '../../testing/recordingServer';
import { setupRecordingServer, signIn } from '../../testing/screens';
import { resolveSettings, setSettings } from '../../config/settings';

/**
 * Tests the general API object against the recording server: what its calls send, return and log,
 * and how a slider reply becomes a record. The last group covers failures. There failureMessage
 * turns a refusal, a lost connection or a time-out into one text, and a money request that gets no
 * answer runs through the store to show that it is checked and its busy flag released. Some of
 * these tests change the shared settings, which steer the requests made after that.
 */
const server = setupRecordingServer();

// The checks and the slider call write to the log, which would clutter the test output.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('general profile', () => {
  // The GET rows expect undefined, meaning no body at all. For addfund the token travels only in
  // the header, while the two checks send it in the body as well.
  test.each([
    ['getSlider', () => API.getSlider({ token: 'tok-1' }), 'GET', '/api/slider', undefined],
    [
      'getResults',
      () => API.getResults({ token: 'tok-1' }),
      'GET',
      '/api/homepage_results',
      undefined,
    ],
    ['getUpi', () => API.getUpi({ token: 'tok-1' }), 'GET', '/api/upi', undefined],
    [
      'getWalletMessage',
      () => API.getWalletMessage({ token: 'tok-1' }),
      'GET',
      '/api/withdrawal_page_message',
      undefined,
    ],
    [
      'addfund',
      () => API.addfund({ token: 'tok-1', amount: 500 }),
      'POST',
      '/api/addfund',
      { amount: 500 },
    ],
    [
      'checkValidLogin',
      () => API.checkValidLogin({ token: 'tok-1' }),
      'POST',
      '/api/checkvalidlogin',
      { token: 'tok-1' },
    ],
    [
      'checkValidAppVersion',
      () => API.checkValidAppVersion({ token: 'tok-1' }),
      'POST',
      '/api/checkvalidappversion',
      { token: 'tok-1' },
    ],
  ])('%s sends the four headers as spelled', async (_name, call, method, path, body) => {
    // An empty data object is enough for these calls to succeed; their results are tested
    // elsewhere.
    server().on(`${method} ${path}`, { body: { data: {} } });
    await call();
    const req = expectOneGeneralRequest(server(), method, path, 'Bearer tok-1');
    expect(req.body).toEqual(body);
  });

  test('a withdrawal request carries the seven fields under their own names', async () => {
    server().on('POST /api/withdrawal_request', { body: { message: 'ok', wallet: 100 } });
    const reply = await API.addWidrawReq({
      token: 't',
      amount: '250',
      upi_number: '9000000001',
      upi_appname: 'Paytm',
      accountholder_name: '',
      account_number: '',
      ifsc_code: '',
    });
    expect(reply).toEqual({ message: 'ok', wallet: 100 });
    // The token is missing from the body on purpose of the comparison: toEqual would fail on it.
    // Fields left blank are sent as empty texts, not dropped.
    expect(server().requests[0].body).toEqual({
      amount: '250',
      upi_number: '9000000001',
      upi_appname: 'Paytm',
      accountholder_name: '',
      account_number: '',
      ifsc_code: '',
    });
  });

  test('the checks return the data member of the body', async () => {
    server().on('POST /api/checkvalidlogin', { body: { data: 'invalid' } });
    server().on('POST /api/checkvalidappversion', { body: { data: 'invalid_app' } });
    // The caller gets the bare word, not an object around it.
    await expect(API.checkValidLogin({ token: 't' })).resolves.toBe('invalid');
    await expect(API.checkValidAppVersion({ token: 't' })).resolves.toBe('invalid_app');
  });

  test('the log tells what the checks and the slider said, never the token or a reply body', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Each value to be kept out of the log is a distinctive text, so that a search of the log
    // cannot hit it by chance.
    const secret = { data: 'valid', session: 'sess-secret-77' };
    server().on('POST /api/checkvalidlogin', { body: secret });
    server().on('POST /api/checkvalidappversion', {
      body: { data: 'invalid_app', note: 'v-secret-5' },
    });
    server().on('GET /api/slider', {
      body: {
        data: { slider: [{ image: 'http://x/a.png' }] },
        wallet: 4242,
        helpline: '9876501234',
      },
    });
    await API.checkValidLogin({ token: 'tok-secret-9' });
    await API.checkValidAppVersion({ token: 'tok-secret-9' });
    await API.getSlider({ token: 'tok-secret-9' });
    // The log gets fixed words instead of the server's own: 'valid' becomes "session open", and
    // the balance 4242 is only noted as received.
    expect(log).toHaveBeenCalledWith('Login check:', 'session open');
    expect(log).toHaveBeenCalledWith('App version check:', 'update required');
    expect(log).toHaveBeenCalledWith('✅ FINAL DATA:', { slides: 1, balance: 'received' });
    // Turning all logged calls into one text also covers values nested inside logged objects.
    const written = JSON.stringify(log.mock.calls);
    for (const secretText of ['tok-secret-9', 'sess-secret-77', 'v-secret-5', '4242', '9876501234'])
      expect(written).not.toContain(secretText);
  });
});

describe('slider record', () => {
  test('ids fall back to the position, images map to img', async () => {
    server().on('GET /api/slider', {
      body: {
        data: { slider: [{ image: 'http://x/a.png' }, { id: 7, image: 'http://x/b.png' }] },
        helpline: '9000000099',
        homepage_msg: 'Notice',
        wallet: '150.75',
      },
    });
    // The first slide has no id and gets its index, 0; the second keeps its own 7. The balance
    // stays the text '150.75' and is not turned into a number.
    await expect(API.getSlider({ token: 't' })).resolves.toEqual({
      images: [
        { id: 0, img: 'http://x/a.png' },
        { id: 7, img: 'http://x/b.png' },
      ],
      helpLine: '9000000099',
      note: 'Notice',
      walletMoney: '150.75',
    });
  });

  // The balance and the help line do not depend on the slides, so a missing list must not cost the
  // user the rest of the reply.
  test.each([
    ['no data', { helpline: '9000000099', homepage_msg: 'Notice', wallet: 1500 }],
    ['data null', { data: null, helpline: '9000000099', homepage_msg: 'Notice', wallet: 1500 }],
    ['no slider', { data: {}, helpline: '9000000099', homepage_msg: 'Notice', wallet: 1500 }],
  ])('a reply with %s has no images and keeps the other fields', async (_name, body) => {
    server().on('GET /api/slider', { body });
    await expect(API.getSlider({ token: 't' })).resolves.toEqual({
      images: [],
      helpLine: '9000000099',
      note: 'Notice',
      walletMoney: 1500,
    });
  });

  // Here the body is not an object at all, so no field can be read from it. Resolving with an
  // empty record would pass off a broken reply as a real one. The text 'null' is valid JSON and
  // must fail all the same.
  test.each<[string, { raw: string }]>([
    ['an HTML page', { raw: '<html></html>' }],
    ['a cut body', { raw: '{"data": {"sli' }],
    ['null', { raw: 'null' }],
  ])('%s is no slider reply: the request fails', async (_name, reply) => {
    server().on('GET /api/slider', reply);
    await expect(API.getSlider({ token: 't' })).rejects.toThrow();
  });

  // Each body sits in an array of its own because test.each spreads a row into arguments.
  test.each([[{}], [{ data: null }], [{ data: { slider: 'nope' } }], [null], ['<html>']])(
    'a body without slides gives no images: %p',
    (body) => {
      // toSliderRecord itself accepts even null or a text and gives no images, so refusing such
      // replies is up to getSlider.
      expect(toSliderRecord(body, serverAddress).images).toEqual([]);
    },
  );
});

describe('failure message rule', () => {
  // Gives the text a user would see for a failed call, so the tests compare words rather than
  // error objects.
  async function failureOf(call: () => Promise<unknown>): Promise<string> {
    try {
      await call();
    } catch (error) {
      return failureMessage(error);
    }
    // Placed after the try block: thrown inside it, this error would be caught and returned as if
    // it were a failure text.
    throw new Error('the request did not fail');
  }

  test("a 4xx with a message gives the server's message", async () => {
    server().on('GET /api/upi', { status: 422, body: { message: 'UPI is not set up' } });
    await expect(failureOf(() => API.getUpi({ token: 't' }))).resolves.toBe('UPI is not set up');
  });

  // An empty message counts as none, and a page that is not JSON has no message to read, so all
  // three rows end with the same client text.
  test.each([
    ['no body', {}],
    ['an empty message', { body: { message: '' } }],
    ['an HTML page', { raw: '<html>Bad</html>' }],
  ])("a 4xx with %s gives the client's own text", async (_name, reply) => {
    server().on('GET /api/upi', { status: 400, ...reply });
    await expect(failureOf(() => API.getUpi({ token: 't' }))).resolves.toBe(
      'Request failed with status code 400',
    );
  });

  test("a refused connection gives the client's own text", async () => {
    // Moves the client to an origin that refuses connections.
    setSettings(resolveSettings({ serverOrigin: await refusedOrigin() }, { pageOrigin: null }));
    const message = await failureOf(() => API.getUpi({ token: 't' }));
    // Either wording will do, as it depends on how the client reports the failed connection.
    expect(message).toMatch(/ECONNREFUSED|Network Error/);
  });

  test('a read that gets no answer fails at the time-out with a sentence', async () => {
    // A promise that never settles keeps the request open, so only the client's time-out can end
    // it.
    server().on('GET /api/upi', () => new Promise<never>(() => {}));
    // The time-out is given as text and takes effect as 1000 ms; the origin is given again because
    // these settings are resolved afresh.
    setSettings(
      resolveSettings(
        { serverOrigin: server().origin, requestTimeoutMs: '1000' },
        { pageOrigin: null },
      ),
    );
    const started = Date.now();
    await expect(failureOf(() => API.getUpi({ token: 't' }))).resolves.toBe(TIMEOUT_MESSAGE);
    // The lower bound proves that the call waited and did not fail at once; 900 instead of 1000
    // leaves room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
  });

  test('a money request that gets no answer ends at the time-out and is checked, its busy flag released', async () => {
    // Keeps the posts that reached the server, to be counted at the end.
    const held: RecordedRequest[] = [];
    // The server takes the request and never answers.
    server().on('POST /api/addfund', (req) => {
      held.push(req);
      return new Promise<never>(() => {});
    });
    // The check after the time-out reads the statements. An empty list with no next page shows
    // that the request was not received.
    server().on('GET /api/statements', {
      body: { data: { data: [], next_page_url: null }, wallet: 5000 },
    });
    setSettings(
      resolveSettings(
        { serverOrigin: server().origin, requestTimeoutMs: '1000' },
        { pageOrigin: null },
      ),
    );
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    const store = makeStore();
    signIn(store);
    const started = Date.now();
    const request = store.dispatch(addfundReq({ token: 't', amount: 500 }));
    // Read before any await: the flag must be up as soon as dispatch returns, so that a second tap
    // finds the request busy.
    expect(store.getState().wallet.pending).toBe(true);
    const outcome = await request;
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    // One post only: a money request that timed out is not sent again by itself, since the server
    // may have taken the first.
    expect(held).toHaveLength(1);
    expect(outcome.payload).toBe(REQUEST_NOT_RECEIVED);
    expect(store.getState().wallet.pending).toBe(false);
    // The user is first told that a check is running, then what it found, and nothing else.
    expect(toast.mock.calls.map(([t]) => t?.text1)).toEqual([
      REQUEST_CHECKING,
      REQUEST_NOT_RECEIVED,
    ]);
  });

  test('without any message the text form of the error is used', () => {
    // A value that is not an error object is used as its own text. In the second case the empty
    // message is passed over and the given fallback wins.
    expect(failureMessage('plain failure')).toBe('plain failure');
    expect(failureMessage({ message: '' }, 'fallback text')).toBe('fallback text');
  });
});
