/**
 * `expo.extra` of the Expo config in the browser. The web build writes the config into the
 * bundle as JSON text (`process.env.APP_MANIFEST`, which expo-constants reads there too); read
 * here directly, so the first screen's script carries neither expo-constants nor the native
 * module layer it stands on. Text that is not a config object reads as no `extra`.
 */
export function expoExtra(): Record<string, unknown> | undefined {
  const text = process.env.APP_MANIFEST;
  if (typeof text !== 'string') return undefined;
  try {
    const config: unknown = JSON.parse(text);
    const extra =
      config && typeof config === 'object' ? (config as { extra?: unknown }).extra : undefined;
    return extra && typeof extra === 'object' && !Array.isArray(extra)
      ? (extra as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
