/** @jest-environment node */
import * as SecureStore from 'expo-secure-store';
import Toast from 'react-native-toast-message';

import { makeStore } from '../store';
import { setupRecordingServer } from '../../testing/screens';
import {
  changePassword,
  chkLogin,
  fetchLogin,
  getHelpLine,
  logout,
  register,
  sessionEnded,
} from '../authSlice';
import { SESSION_KEY } from '../session';

/**
 * This is a getter: each test calls `server()` to set replies and read the recorded requests.
 * `requests[0]` is taken as the test's own first request, so the record has to start empty for
 * each test.
 */
const server = setupRecordingServer();
/**
 * The same five fields are expected in the reply, in the auth state and in secure storage. The
 * bearer headers checked below are built from its token, tok-9.
 */
const session = {
  token: 'tok-9',
  user_id: 2,
  name: 'Ravi Kumar',
  mobile: '9000000001',
  refCode: 'RAVI01',
};

beforeEach(async () => {
  // Secure storage outlives a store from `makeStore()`, so a session left by one test would be
  // restored by `chkLogin` in the next and would spoil the checks for null.
  await SecureStore.deleteItemAsync(SESSION_KEY);
  // The empty implementation keeps the toast library from running while the calls are still
  // recorded for `toasts()`.
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
// Restoring drops the spy with its recorded calls, so the toasts of one test are not counted in
// the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives the main text of each toast in the order shown. Comparing the whole list also proves that
 * no second toast appeared.
 */
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([t]) => t?.text1);
/**
 * The null `fcmToken` is part of the check: the request body is compared with this object, so null
 * has to reach the server as null and not be left out.
 */
const loginArg = { mobile: '9000000001', password: '1111', appversion: 'v1', fcmToken: null };

describe('sign-in', () => {
  test('an accepted sign-in fills and stores the session', async () => {
    server().on('POST /api/login', { body: { message: 'Welcome back', data: session } });
    const store = makeStore();
    await store.dispatch(fetchLogin(loginArg));
    expect(store.getState().auth).toMatchObject({ ...session, pending: false });
    // Nothing stored becomes an empty object and fails the comparison. Unlike the `toMatchObject`
    // above, `toEqual` allows no field beyond the five, so a flag such as `pending` must not be
    // written to storage.
    expect(JSON.parse((await SecureStore.getItemAsync(SESSION_KEY)) ?? '{}')).toEqual(session);
    expect(server().requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/login',
      body: loginArg,
    });
    // No session exists yet, so the sign-in request must carry no bearer header.
    expect(server().requests[0].headers.authorization).toBeUndefined();
    expect(toasts()).toEqual(['Welcome back']);
  });

  test("a refused sign-in shows the server's message and leaves the user signed out", async () => {
    server().on('POST /api/login', {
      status: 401,
      body: { message: 'Invalid mobile number or PIN' },
    });
    const store = makeStore();
    // Kept as a promise and not awaited, because `pending` is true only between the dispatch and
    // the answer.
    const pending = store.dispatch(fetchLogin(loginArg));
    expect(store.getState().auth.pending).toBe(true);
    await pending;
    expect(store.getState().auth).toMatchObject({ token: '', pending: false });
    expect(await SecureStore.getItemAsync(SESSION_KEY)).toBeNull();
    expect(toasts()).toEqual(['Invalid mobile number or PIN']);
  });

  // The reply has a message but no `data`, and no error status is set. The missing token alone has
  // to make it a failure, with the reply's message as the toast.
  test('a reply without a token is a failure, not a session', async () => {
    server().on('POST /api/login', { body: { message: 'Try later' } });
    const store = makeStore();
    await store.dispatch(fetchLogin(loginArg));
    expect(store.getState().auth.token).toBe('');
    expect(toasts()).toEqual(['Try later']);
  });

  test('a registration the server accepts signs the player in', async () => {
    // The reply's token differs from the fixture's, so finding tok-new in the state shows that it
    // came from this answer.
    server().on('POST /api/register', {
      body: { message: 'Registered', data: { ...session, token: 'tok-new' } },
    });
    const store = makeStore();
    const arg = {
      name: 'Asha',
      mobile: '9000000005',
      password: '4321',
      refCode: '',
      appversion: 'v1',
      fcmToken: 'fcm-1',
    };
    await store.dispatch(register(arg));
    expect(store.getState().auth.token).toBe('tok-new');
    // An exact match: the empty `refCode` is sent as an empty text, not dropped.
    expect(server().requests[0].body).toEqual(arg);
  });
});

describe('session check', () => {
  test('restores a stored session', async () => {
    // Storage is filled before the store is made, as on a start of the app with a session kept
    // from earlier.
    await SecureStore.setItemAsync(SESSION_KEY, JSON.stringify(session));
    const store = makeStore();
    await store.dispatch(chkLogin());
    expect(store.getState().auth).toMatchObject({ ...session, isLoading: false });
  });
});

describe('sign-out', () => {
  // Signs in through storage and `chkLogin`, not through a login request, so the request lists
  // compared below hold the sign-out alone. State and storage both hold the session, and both can
  // be seen to be cleared.
  async function signedInStore() {
    await SecureStore.setItemAsync(SESSION_KEY, JSON.stringify(session));
    const store = makeStore();
    await store.dispatch(chkLogin());
    return store;
  }

  // Both rows expect the same bearer header. Without an argument the token has to be read from the
  // state before the state is cleared, or the request would go out without it.
  test.each([
    ['with its argument', { token: 'tok-9' }],
    ['without an argument', undefined],
  ])('%s clears the session and tells the server', async (_name, arg) => {
    server().on('POST /api/logout', { body: { message: 'Signed out' } });
    const store = await signedInStore();
    await store.dispatch(logout(arg));
    expect(store.getState().auth).toMatchObject({ token: '', name: '', user_id: '' });
    expect(await SecureStore.getItemAsync(SESSION_KEY)).toBeNull();
    // Comparing the whole list also proves that exactly one request is sent.
    expect(server().requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/api/logout', 'Bearer tok-9'],
    ]);
  });

  // The store holds tok-9. An argument naming tok-9, or none, ends that session; tok-8 belongs to
  // a session already left, so its late word must not sign out the present player.
  test.each<[string, boolean, { token?: string } | undefined]>([
    ['for the session held', true, { token: 'tok-9' }],
    ['naming none (the one held)', true, undefined],
    ['for a session left already (a late answer)', false, { token: 'tok-8' }],
  ])(
    'word that the server ended a session, %s: signs out and Login is told: %p',
    async (_what, signsOut, arg) => {
      // The logout request itself is refused with 401 here, and the sign-out has to stand all the
      // same.
      server().on('POST /api/logout', { status: 401, body: { message: 'Unauthenticated.' } });
      const store = await signedInStore();
      await store.dispatch(sessionEnded(arg));
      expect(store.getState().auth).toMatchObject(
        signsOut ? { token: '', sessionEnded: true } : { token: 'tok-9', sessionEnded: false },
      );
      // For tok-8 the list is empty: a session already left causes no request either.
      expect(server().requests.map((r) => r.headers.authorization)).toEqual(
        signsOut ? ['Bearer tok-9'] : [],
      );
    },
  );

  test('a server that refuses still leaves the device signed out', async () => {
    server().on('POST /api/logout', { status: 500, body: { message: 'down' } });
    const store = await signedInStore();
    // The promise is held back so that the state can be read before the refusal with status 500
    // arrives.
    const done = store.dispatch(logout());
    // Signed out at once, before the server answers.
    expect(store.getState().auth.token).toBe('');
    await done;
    expect(store.getState().auth.token).toBe('');
    expect(await SecureStore.getItemAsync(SESSION_KEY)).toBeNull();
  });
});

describe('help line and PIN change', () => {
  test('the help line is read without a token', async () => {
    server().on('GET /api/helpline', { body: { data: { helpline: '9000000099' } } });
    const store = makeStore();
    await store.dispatch(getHelpLine());
    expect(store.getState().auth.helpLine).toBe('9000000099');
    expect(server().requests[0].headers.authorization).toBeUndefined();
  });

  // This store was never signed in, so the bearer token can come only from the argument; the two
  // PINs travel in the body.
  test("a refused PIN change shows the server's message", async () => {
    server().on('POST /api/changepassword', { status: 422, body: { message: 'Old PIN is wrong' } });
    const store = makeStore();
    await store.dispatch(changePassword({ token: 'tok-9', oldpin: '1111', newpin: '2222' }));
    expect(server().requests[0]).toMatchObject({ body: { oldpin: '1111', newpin: '2222' } });
    expect(server().requests[0].headers.authorization).toBe('Bearer tok-9');
    expect(toasts()).toEqual(['Old PIN is wrong']);
  });
});
