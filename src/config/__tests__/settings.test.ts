/*
 * Pins down how raw text settings and the page's origin become the settings the app runs with, and
 * which values are refused. Most cases pass plain objects to resolveSettings, where a null
 * pageOrigin stands for a device and a string for a browser page. The last group covers the
 * earlier step, pageSettings, which picks values off a window global and leaves judging them to
 * resolveSettings. Only that group changes shared state, so it alone cleans up after each test.
 */
import { Platform } from 'react-native';

import { pageSettings, resolveSettings, SettingsError } from '../settings';

describe('server origin', () => {
  test.each([
    ['https://api.zenthari.example', null, 'https://api.zenthari.example'],
    ['https://api.zenthari.example/', null, 'https://api.zenthari.example'],
    ['http://127.0.0.1:8080', null, 'http://127.0.0.1:8080'],
    ['http://localhost:3000', null, 'http://localhost:3000'],
    ['http://10.0.2.2:8080', null, 'http://10.0.2.2:8080'],
    [undefined, 'http://127.0.0.1:4500', 'http://127.0.0.1:4500'],
    ['', 'https://play.zenthari.example', 'https://play.zenthari.example'],
  ])('%p on page %p gives %p', (serverOrigin, pageOrigin, expected) => {
    const settings = resolveSettings({ serverOrigin }, { pageOrigin });
    expect(settings.serverOrigin).toBe(expected);
    // Built from the expected origin, so a slash left on the end would show up here as "//api".
    expect(settings.apiBaseUrl).toBe(`${expected}/api`);
  });

  // The ftp row uses a loopback host, which the http rows above accept, so only the scheme can be
  // the cause of its refusal.
  test.each([
    ['plain http to another host', 'http://api.zenthari.example'],
    ['not an address', 'api.zenthari.example'],
    ['another scheme', 'ftp://127.0.0.1'],
  ])('refuses %s', (_name, serverOrigin) => {
    expect(() => resolveSettings({ serverOrigin }, { pageOrigin: null })).toThrow(SettingsError);
  });

  // With no page origin there is nothing to fall back on.
  test('an unset origin on a device is refused', () => {
    expect(() => resolveSettings({}, { pageOrigin: null })).toThrow(/server origin is not set/);
  });
});

describe('derived settings', () => {
  test('the update download address has the fixed path on its own host', () => {
    const settings = resolveSettings(
      { serverOrigin: 'https://api.zenthari.example', updateOrigin: 'https://dl.zenthari.example' },
      { pageOrigin: null },
    );
    expect(settings.updateDownloadUrl).toBe('https://dl.zenthari.example/user_assets/avn.apk');
  });

  test('a self-hosted channel server on this machine speaks plain ws; the hosted one TLS', () => {
    const local = resolveSettings(
      {
        serverOrigin: 'http://127.0.0.1:8080',
        pusherHost: '127.0.0.1',
        pusherPort: '8080',
        pusherKey: 'k1',
      },
      { pageOrigin: null },
    );
    // The port goes in as the text "8080" and must come out as a number.
    expect(local).toMatchObject({
      pusherHost: '127.0.0.1',
      pusherPort: 8080,
      pusherTls: false,
      pusherKey: 'k1',
    });
    // On a device an unset channel host stays null, unlike on the web, where the cases below
    // derive it from an origin.
    const hosted = resolveSettings(
      { serverOrigin: 'https://api.zenthari.example' },
      { pageOrigin: null },
    );
    expect(hosted).toMatchObject({
      pusherHost: null,
      pusherPort: null,
      pusherTls: true,
      pusherCluster: 'ap2',
    });
  });

  // An https origin without a port gives 443 and TLS. In the last row the server origin (8080)
  // wins over the page (8081), so the page only counts when no server origin is set.
  test.each([
    [
      undefined,
      'http://127.0.0.1:4500',
      { pusherHost: '127.0.0.1', pusherPort: 4500, pusherTls: false },
    ],
    [
      undefined,
      'https://play.zenthari.example',
      { pusherHost: 'play.zenthari.example', pusherPort: 443, pusherTls: true },
    ],
    [
      'http://localhost:8080',
      'http://localhost:8081',
      { pusherHost: 'localhost', pusherPort: 8080, pusherTls: false },
    ],
  ])(
    'on the web an unset channel host is the server origin %p (page %p)',
    (serverOrigin, pageOrigin, expected) => {
      expect(resolveSettings({ serverOrigin }, { pageOrigin })).toMatchObject(expected);
    },
  );

  test('on the web a channel host that is set wins', () => {
    expect(
      resolveSettings(
        { pusherHost: '127.0.0.1', pusherPort: '6001' },
        { pageOrigin: 'http://127.0.0.1:4500' },
      ),
    ).toMatchObject({ pusherHost: '127.0.0.1', pusherPort: 6001, pusherTls: false });
  });

  // 99999 is all digits but lies above 65535, the highest TCP port, so checking the characters
  // alone would not catch it.
  test('a port that is not a port is refused', () => {
    expect(() =>
      resolveSettings(
        { serverOrigin: 'http://127.0.0.1', pusherPort: '99999' },
        { pageOrigin: null },
      ),
    ).toThrow(SettingsError);
  });
});

describe('request time-out', () => {
  const origin = { serverOrigin: 'https://api.zenthari.example' };

  // Blank means the default of 30000, spaces around a number are trimmed, and both ends of the
  // range, 1000 and 600000, are allowed.
  test.each([
    [undefined, 30000],
    ['', 30000],
    ['15000', 15000],
    [' 1000 ', 1000],
    ['600000', 600000],
  ])('%p gives %p ms', (requestTimeoutMs, expected) => {
    expect(
      resolveSettings({ ...origin, requestTimeoutMs }, { pageOrigin: null }).requestTimeoutMs,
    ).toBe(expected);
  });

  // 999 and 600001 sit just outside the range. "1e4" would be 10000 through Number(), well inside
  // it, yet is refused: the text has to be plain digits.
  test.each(['999', '600001', '0', '-5000', '15s', '1e4', '2500.5'])('refuses %p', (value) => {
    expect(() =>
      resolveSettings({ ...origin, requestTimeoutMs: value }, { pageOrigin: null }),
    ).toThrow(/request time-out/);
  });
});

describe('session check period', () => {
  const origin = { serverOrigin: 'https://api.zenthari.example' };

  // Same reading as the time-out but with its own default and a wider range, 1000 to 3600000, both
  // ends included.
  test.each([
    [undefined, 5000],
    ['  ', 5000],
    ['1000', 1000],
    ['2000', 2000],
    ['3600000', 3600000],
  ])('%p gives %p ms', (sessionCheckMs, expected) => {
    expect(
      resolveSettings({ ...origin, sessionCheckMs }, { pageOrigin: null }).sessionCheckMs,
    ).toBe(expected);
  });

  test.each(['999', '3600001', '0', '-1', '5s', '2e3'])('refuses %p', (value) => {
    expect(() =>
      resolveSettings({ ...origin, sessionCheckMs: value }, { pageOrigin: null }),
    ).toThrow(/session check period/);
  });
});

describe('Web Push key', () => {
  const origin = { serverOrigin: 'https://api.example.com' };
  // One "B", 21 times four characters, then "AB": 1 + 84 + 2 = 87 characters, including the "_"
  // and "-" that base64url uses in place of "/" and "+".
  const KEY = `B${'x_-9'.repeat(21)}AB`;
  test.each([
    [undefined, null],
    ['  ', null],
    [KEY, KEY],
    [` ${KEY} `, KEY],
  ])('%p gives %p', (webPushKey, expected) => {
    expect(resolveSettings({ ...origin, webPushKey }, { pageOrigin: null }).webPushKey).toBe(
      expected,
    );
  });
  // In turn: too short, a "+" added at the end, the right length of 87 but without the leading "B"
  // and ending in "/", and twice the length.
  test.each(['BKey', `${KEY}+`, `${KEY.slice(1)}/`, `${KEY}${KEY}`])('refuses %p', (webPushKey) => {
    expect(() => resolveSettings({ ...origin, webPushKey }, { pageOrigin: null })).toThrow(
      /Web Push key/,
    );
  });
});

describe('the page settings of the web', () => {
  const page = window as unknown as { __ZENTHARI_SETTINGS__?: unknown };
  // The global would otherwise leak into the next row, and restoring the mocks also puts back the
  // replaced Platform.OS.
  afterEach(() => {
    delete page.__ZENTHARI_SETTINGS__;
    jest.restoreAllMocks();
  });

  // Numbers become text, while an object or null value is dropped. A serverOrigin on the page is
  // ignored, so the page cannot redirect the app's requests this way. "BKey" passes through
  // unchanged although resolveSettings refuses it, because this step does not validate.
  test.each([
    [{ requestTimeoutMs: 4000 }, { requestTimeoutMs: '4000' }],
    [{ requestTimeoutMs: '2500' }, { requestTimeoutMs: '2500' }],
    [{ requestTimeoutMs: { ms: 1 } }, {}],
    [{ serverOrigin: 'https://elsewhere.example' }, {}],
    ['requestTimeoutMs=1', {}],
    [undefined, {}],
    [{ sessionCheckMs: 2000 }, { sessionCheckMs: '2000' }],
    [
      { sessionCheckMs: '600000', requestTimeoutMs: 3000 },
      { sessionCheckMs: '600000', requestTimeoutMs: '3000' },
    ],
    [{ sessionCheckMs: null }, {}],
    [{ webPushKey: 'BKey' }, { webPushKey: 'BKey' }],
  ])('%p reads as %p (the time-out and check period, as text to be checked)', (given, read) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    page.__ZENTHARI_SETTINGS__ = given;
    expect(pageSettings()).toEqual(read);
  });

  // The global holds a value that the web rows read as "4000", so the empty result comes from the
  // platform and not from missing input.
  test('a device reads no page settings', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    page.__ZENTHARI_SETTINGS__ = { requestTimeoutMs: 4000 };
    expect(pageSettings()).toEqual({});
  });
});
