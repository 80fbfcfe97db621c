/*
 * Runs startSessionChecks against an API whose two requests stay pending until a test settles
 * them, and records the resulting effects in jest mocks. The request functions fill `sent` and
 * `answer` as they are called, so a test has to start the checks before it can reach
 * `answer.login` or `answer.version`. After settling an answer it awaits flush, and only then
 * looks at the effects.
 */
import { type CheckApi, startSessionChecks } from '../sessionChecks';

/** A check API whose answers the test releases by hand, recording the order of the requests. */
function manualApi() {
  const sent: string[] = [];
  const answer: Record<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }> =
    {};
  const call = (name: string) => (arg: { token: string }) =>
    new Promise<unknown>((resolve, reject) => {
      // A promise executor runs synchronously, so `sent` and the resolvers are in place as soon as
      // the request is made. That lets the first test compare the order without awaiting.
      sent.push(`${name}:${arg.token}`);
      answer[name] = { resolve, reject };
    });
  const api: CheckApi = { checkValidLogin: call('login'), checkValidAppVersion: call('version') };
  return { api, sent, answer };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so a chain of several `then`
 * steps is finished too.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function effects() {
  return { signOut: jest.fn(), versionAnswer: jest.fn(), openUpdate: jest.fn() };
}

test('both checks go out at once, the login check first, with the token', () => {
  const { api, sent } = manualApi();
  startSessionChecks('tok', effects(), api);
  expect(sent).toEqual(['login:tok', 'version:tok']);
});

describe('answers', () => {
  // Only the exact strings count: another case, a padding space or an object wrapping the same
  // text triggers neither effect.
  test.each<[string, unknown, unknown, { signOut: number; openUpdate: number }]>([
    ['invalid login', 'invalid', 'valid', { signOut: 1, openUpdate: 0 }],
    ['outdated app', 'valid', 'invalid_app', { signOut: 0, openUpdate: 1 }],
    ['both', 'invalid', 'invalid_app', { signOut: 1, openUpdate: 1 }],
    ['other texts', 'Invalid', 'invalid_App', { signOut: 0, openUpdate: 0 }],
    ['padded texts', ' invalid', 'invalid_app ', { signOut: 0, openUpdate: 0 }],
    ['no data member', undefined, undefined, { signOut: 0, openUpdate: 0 }],
    ['objects', { status: 'invalid' }, ['invalid_app'], { signOut: 0, openUpdate: 0 }],
  ])('%s', async (_name, login, version, calls) => {
    const { api, answer } = manualApi();
    const fx = effects();
    startSessionChecks('t', fx, api);
    answer.login.resolve(login);
    answer.version.resolve(version);
    await flush();
    expect(fx.signOut).toHaveBeenCalledTimes(calls.signOut);
    expect(fx.openUpdate).toHaveBeenCalledTimes(calls.openUpdate);
    // The version answer is passed on as it came, even when it is undefined or an array and no
    // update opens.
    expect(fx.versionAnswer).toHaveBeenCalledWith(version);
  });

  test('each check acts on its own answer whenever it arrives', async () => {
    const { api, answer } = manualApi();
    const fx = effects();
    startSessionChecks('t', fx, api);
    answer.version.resolve('invalid_app');
    await flush();
    expect(fx.openUpdate).toHaveBeenCalledTimes(1);
    expect(fx.signOut).not.toHaveBeenCalled();
    answer.login.resolve('invalid');
    await flush();
    expect(fx.signOut).toHaveBeenCalledTimes(1);
  });

  test('failed requests do nothing, and the version answer is not touched', async () => {
    const { api, answer } = manualApi();
    const fx = effects();
    startSessionChecks('t', fx, api);
    answer.login.reject(new Error('Network Error'));
    answer.version.reject(new Error('Request failed with status code 500'));
    await flush();
    expect(fx.signOut).not.toHaveBeenCalled();
    expect(fx.openUpdate).not.toHaveBeenCalled();
    // This separates a failure from an empty answer: a request resolved with undefined does call
    // versionAnswer, a rejected one does not.
    expect(fx.versionAnswer).not.toHaveBeenCalled();
  });
});
