/**
 * The Expo app config.
 *
 * Setting:
 * - ZENTHARI_GOOGLE_SERVICES_FILE: path (absolute, or relative to the project) of the Firebase
 *   `google-services.json` for Android. Only when it names an existing file are the Firebase
 *   config plugins added and the file copied into the native project; without it prebuild still
 *   works and the app is built without a Firebase app (no push token, no push messages).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

/** The local maven repository that notifee ships its Android core in. */
function notifeeMavenRepository(projectRoot: string): string {
  const packageJson = require.resolve('@notifee/react-native/package.json', {
    paths: [projectRoot],
  });
  const repository = path.join(path.dirname(packageJson), 'android', 'libs');
  if (!fs.existsSync(repository)) {
    throw new Error(`notifee's maven repository is missing: ${repository}`);
  }
  // Absolute: gradle resolves a relative url against every project that declares it.
  return repository;
}

/** The google-services file named by the setting, relative to the project, or null. */
export function googleServicesFile(
  projectRoot: string,
  setting: string | undefined,
): string | null {
  const named = setting?.trim();
  if (!named) return null;
  const absolute = path.resolve(projectRoot, named);
  if (!fs.existsSync(absolute) || !fs.statSync(absolute).isFile()) {
    console.warn(
      `ZENTHARI_GOOGLE_SERVICES_FILE names no file (${named}); building without Firebase.`,
    );
    return null;
  }
  return path.relative(projectRoot, absolute) || absolute;
}

export function buildConfig(
  projectRoot: string,
  env: Record<string, string | undefined>,
): ExpoConfig {
  const servicesFile = googleServicesFile(projectRoot, env.ZENTHARI_GOOGLE_SERVICES_FILE);

  const plugins: PluginEntry[] = [
    [
      'expo-build-properties',
      {
        android: {
          extraMavenRepos: [notifeeMavenRepository(projectRoot)],
        },
      },
    ],
  ];
  if (servicesFile) plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');

  return {
    name: 'Zenthari',
    slug: 'zenthari',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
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
      ...(servicesFile ? { googleServicesFile: servicesFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins,
  };
}

export default ({ projectRoot }: ConfigContext): ExpoConfig =>
  buildConfig(projectRoot, process.env);
