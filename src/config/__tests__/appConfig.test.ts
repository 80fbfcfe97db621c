/** @jest-environment node */
/** The Expo config: Firebase only with a google-services file, notifee's maven repository, the permission. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildConfig } from '../../../app.config';

const projectRoot = path.resolve(__dirname, '../../..');

/**
 * A plugin listed with options is an array, and String joins it with commas, so its text still
 * begins with its name and the prefix test works for both forms. The order of the list is kept,
 * which the last test relies on.
 */
function firebasePlugins(config: ReturnType<typeof buildConfig>) {
  return (config.plugins ?? []).filter((plugin) =>
    String(plugin).startsWith('@react-native-firebase/'),
  );
}

let scratch: string;
beforeEach(() => {
  // A new folder for each test keeps the file written by one from being found by another.
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-config-'));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  fs.rmSync(scratch, { recursive: true, force: true });
  jest.restoreAllMocks();
});

test('keeps the app identity and asks for the notification permission', () => {
  const config = buildConfig(projectRoot, {});
  // Extra properties of the config pass here, but an array must match in length and order, so one
  // more permission fails the test.
  expect(config).toMatchObject({
    name: 'Zenthari',
    slug: 'zenthari',
    android: {
      package: 'com.zenthari.app',
      permissions: [
        'android.permission.POST_NOTIFICATIONS',
        // The support chat: voice notes, and pictures, videos and audio files to send.
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
      ],
    },
    web: { bundler: 'metro', output: 'single' },
  });
});

test("adds notifee's maven repository, which exists, through the build properties", () => {
  // Takes the first plugin, so moving the build properties down the list breaks this test.
  const [name, props] = buildConfig(projectRoot, {}).plugins?.[0] as [
    string,
    { android: { extraMavenRepos: string[] } },
  ];
  expect(name).toBe('expo-build-properties');
  const [repository] = props.android.extraMavenRepos;
  expect(repository).toMatch(/@notifee[\\/]react-native[\\/]android[\\/]libs$/);
  expect(fs.existsSync(repository)).toBe(true);
});

// The blank setting counts as none, and '.' names something that exists, so a check for existence
// alone would not pass the last row.
test.each([
  ['no setting', undefined],
  ['an empty setting', '  '],
  ['a setting naming no file', 'missing/google-services.json'],
  ['a setting naming a folder', '.'],
])('%s: no Firebase plugins and no google-services file', (_, setting) => {
  const config = buildConfig(projectRoot, { ZENTHARI_GOOGLE_SERVICES_FILE: setting });
  expect(firebasePlugins(config)).toEqual([]);
  expect(config.android).not.toHaveProperty('googleServicesFile');
});

test.each([
  ['relative to the project', (file: string) => path.relative(projectRoot, file)],
  ['absolute', (file: string) => file],
])('a setting naming an existing file (%s) adds the Firebase plugins and the file', (_, name) => {
  const file = path.join(scratch, 'google-services.json');
  fs.writeFileSync(file, '{}');
  const config = buildConfig(projectRoot, { ZENTHARI_GOOGLE_SERVICES_FILE: name(file) });
  expect(firebasePlugins(config)).toEqual([
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
  ]);
  // Resolving leaves an absolute path as it is and completes a relative one, so one assertion
  // serves both rows.
  expect(path.resolve(projectRoot, config.android?.googleServicesFile ?? '')).toBe(file);
});
