/*
 * Checks how the quiet flag is read and what it does to the two console writers. The flag reader
 * is tested directly with text values, while the writers are observed through console spies that
 * also keep the test output clear. The quiet case loads a second copy of the module under a
 * changed environment, then puts the environment back.
 */
import { logLine, logsQuiet, logWarning } from '../log';

afterEach(() => jest.restoreAllMocks());

// The flag is text, and "0" is truthy in JavaScript, so a bare truth test would fail that row.
test.each<[string | undefined, boolean]>([
  [undefined, false],
  ['', false],
  ['0', false],
  ['1', true],
  ['true', true],
])('EXPO_PUBLIC_QUIET_LOGS=%p quiets the log: %p', (flag, quiet) => {
  expect(logsQuiet(flag)).toBe(quiet);
});

test('a line and a warning go to the console with their details, as given', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  logLine('Pagination Error:', 'down');
  logWarning('Unexpected date-wise API response:', { rows: 0 });
  expect(log).toHaveBeenCalledWith('Pagination Error:', 'down');
  expect(warn).toHaveBeenCalledWith('Unexpected date-wise API response:', { rows: 0 });
});

test('a build that quiets the log writes nothing', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const before = process.env.EXPO_PUBLIC_QUIET_LOGS;
  process.env.EXPO_PUBLIC_QUIET_LOGS = '1';
  try {
    // The copy imported at the top was loaded before the flag was set. An isolated registry
    // evaluates the module again, so a flag read at load time is seen too.
    jest.isolateModules(() => {
      const quiet = jest.requireActual<typeof import('../log')>('../log');
      quiet.logLine('Login check:', 'session open');
      quiet.logWarning('Unexpected date-wise API response:');
    });
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_QUIET_LOGS;
    else process.env.EXPO_PUBLIC_QUIET_LOGS = before;
  }
  expect(log).not.toHaveBeenCalled();
  expect(warn).not.toHaveBeenCalled();
});
