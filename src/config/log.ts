/**
 * The app's one diagnostic log. Every line goes through here, so that a build can quiet them all:
 * `EXPO_PUBLIC_QUIET_LOGS=1` (inlined at build time) drops every line.
 *
 * A line names what happened and what is needed to follow it (a status, a channel, a count);
 * it never carries a session token, a PIN or the body of a server's reply.
 */

/** Whether the build asked for no log lines. */
export function logsQuiet(flag: string | undefined = process.env.EXPO_PUBLIC_QUIET_LOGS): boolean {
  return flag === '1' || flag === 'true';
}

const QUIET = logsQuiet();

/** One line of the log: its text, then any details. */
export function logLine(text: string, ...details: unknown[]): void {
  if (QUIET) return;
  // eslint-disable-next-line no-console
  console.log(text, ...details);
}

/** One warning: something arrived that the app did not expect, and it went on. */
export function logWarning(text: string, ...details: unknown[]): void {
  if (QUIET) return;
  // eslint-disable-next-line no-console
  console.warn(text, ...details);
}
