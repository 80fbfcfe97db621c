/** @jest-environment node */
type ToastPackage = typeof import('react-native-toast-message');

/** The module fresh (nothing shown, no host yet), with the toast package it loads. */
function fresh() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const Toast = (require('react-native-toast-message') as ToastPackage).default;
  // Both requires run in the same isolated registry, so the spy sits on the very Toast object that
  // the service calls.
  const service = require('../toast.web') as typeof import('../toast.web');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { show: jest.spyOn(Toast, 'show').mockImplementation(() => {}), ...service };
}

describe('the browser toast before and after its host is in', () => {
  test('a line asked for before the host waits (the newest of them), later lines show at once', () => {
    // The waiting line and the host flag are module state, so each test loads its own copy and
    // inherits neither from the other.
    jest.isolateModules(() => {
      const { show, showToast, toastHostReady } = fresh();

      // There is one waiting place, not a queue: 'first' is overwritten by the second line, so the
      // host shows one toast when it arrives.
      showToast('first');
      showToast('Invalid mobile number');
      expect(show).not.toHaveBeenCalled();

      toastHostReady();
      expect(show).toHaveBeenCalledTimes(1);
      expect(show.mock.calls[0][0]).toMatchObject({
        type: 'success',
        text1: 'Invalid mobile number',
        visibilityTime: 5000,
      });

      // Once the host is ready nothing waits any more, so the count goes from 1 to 2 without
      // another toastHostReady call.
      showToast('Bet placed');
      expect(show).toHaveBeenCalledTimes(2);
      expect(show.mock.calls[1][0]).toMatchObject({ text1: 'Bet placed' });
    });
  });

  test('a host that comes in with nothing waiting shows nothing', () => {
    jest.isolateModules(() => {
      const { show, toastHostReady } = fresh();
      toastHostReady();
      expect(show).not.toHaveBeenCalled();
    });
  });
});
