/** `expo.extra` of the Expo config, as the app was built with it. */
import Constants from 'expo-constants';

export function expoExtra(): Record<string, unknown> | undefined {
  const extra: unknown = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : undefined;
}
