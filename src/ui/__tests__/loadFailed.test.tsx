/** The failed-load line and the refresh control, as a person meets them on and off line. */
import { fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { noteFailure, resetConnectionForTests } from '../../api/connection';
import { LOAD_FAILED, LOAD_FAILED_NO_ANSWER } from '../../state/loadFailure';
import { OFFLINE_REFRESH, UNREACHABLE_REFRESH } from '../../state/services/offlineRefresh';
import { LoadFailed, RefreshButton } from '../components';

const toasts: string[] = [];
const unanswered = { isAxiosError: true, message: 'Network Error', response: undefined };
const held = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  toasts.length = 0;
  jest.spyOn(Toast, 'show').mockImplementation((o) => {
    toasts.push(String(o?.text1));
  });
});
afterEach(() => {
  resetConnectionForTests();
  if (held) Object.defineProperty(globalThis, 'navigator', held);
  else delete (globalThis as { navigator?: unknown }).navigator;
  jest.restoreAllMocks();
});

const setOnLine = (onLine: boolean) =>
  Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });

// What a press says and does in each state of the connection: it always asks again (so the
// first answer after the connection is back is taken); without one it also says why nothing new
// comes, instead of doing nothing visible.
test.each<[string, () => void, string[]]>([
  ['connected', () => {}, []],
  ['the device offline', () => setOnLine(false), [OFFLINE_REFRESH]],
  ['the server unreachable', () => noteFailure(unanswered), [UNREACHABLE_REFRESH]],
])(
  '%s: Try Again and the refresh control ask again, and say why nothing new comes when so',
  async (_n, arrange, told) => {
    arrange();
    const retry = jest.fn();
    await render(
      <>
        <LoadFailed text={LOAD_FAILED_NO_ANSWER} onRetry={retry} />
        <RefreshButton onRefresh={retry} label="Refresh Wallet" always />
      </>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh Wallet' }));
    expect(retry).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([...told, ...told]);
  },
);

test('a retry under way holds Try Again; the sentence stays shown', async () => {
  const retry = jest.fn();
  await render(<LoadFailed text={LOAD_FAILED} onRetry={retry} retrying />);
  expect(screen.getByTestId('load-failed')).toHaveTextContent(
    /This could not be loaded\. Press Try Again\./,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(retry).not.toHaveBeenCalled();
});
