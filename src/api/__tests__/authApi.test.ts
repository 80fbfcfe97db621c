/** @jest-environment node */
import authApi from '../authApi';
import { failureMessage } from '../http';
import { expectOneGeneralRequest } from '../../testing/recordingServer';
import { setupRecordingServer } from '../../testing/screens';

const server = setupRecordingServer();

/**
 * One reply serves all the calls below, because they only check that the server's body is handed
 * back unchanged.
 */
const sessionReply = {
  message: 'Login successful',
  data: { token: 'tok-1', user_id: 2, name: 'Ravi', mobile: '9000000001', refCode: 'RAVI01' },
};

describe('requests as the server receives them', () => {
  // Columns are name, call, method, path, expected body and expected Authorization header, with
  // undefined for none. The calls are wrapped in functions so that each request starts only after
  // its route is registered. Blank names and passwords, an empty refCode and a null fcmToken must
  // arrive just as given, without trimming or dropping.
  test.each([
    [
      'login',
      () =>
        authApi.login({ mobile: '9000000001', password: '   ', appversion: 'v1', fcmToken: null }),
      'POST',
      '/api/login',
      { mobile: '9000000001', password: '   ', appversion: 'v1', fcmToken: null },
      undefined,
    ],
    [
      'register',
      () =>
        authApi.register({
          name: '  ',
          mobile: '9000000002',
          password: '1234',
          refCode: '',
          appversion: 'v1',
          fcmToken: 'fcm-1',
        }),
      'POST',
      '/api/register',
      {
        name: '  ',
        mobile: '9000000002',
        password: '1234',
        refCode: '',
        appversion: 'v1',
        fcmToken: 'fcm-1',
      },
      undefined,
    ],
    ['helpLine', () => authApi.helpLine(), 'GET', '/api/helpline', undefined, undefined],
    [
      'changePassword',
      () => authApi.changePassword({ token: 'tok-7', oldpin: '1111', newpin: '2222' }),
      'POST',
      '/api/changepassword',
      // The token travels in the header only, never in the body.
      { oldpin: '1111', newpin: '2222' },
      'Bearer tok-7',
    ],
  ])('%s', async (_name, call, method, path, body, authorization) => {
    server().on(`${method} ${path}`, { body: sessionReply });
    await expect(call()).resolves.toEqual(sessionReply);
    const req = expectOneGeneralRequest(server(), method, path, authorization);
    // For the GET request the expected body is undefined, so sending one would fail here.
    expect(req.body).toEqual(body);
  });
});

test("a refused sign-in fails with the server's message", async () => {
  server().on('POST /api/login', { status: 401, body: { message: 'Invalid mobile or PIN' } });
  // The catch turns the rejection into a plain value, so the error can be passed to
  // failureMessage, which must pick the server's sentence over axios's own text.
  const error = await authApi
    .login({ mobile: '9000000001', password: '0000', appversion: 'v1', fcmToken: null })
    .catch((e: unknown) => e);
  expect(failureMessage(error)).toBe('Invalid mobile or PIN');
});
