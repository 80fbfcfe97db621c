/** In the browser "Update Now" loads the page again: the new build is the page itself. */
import { openUpdateDownload } from '../updateDownload.web';

test('the web update reloads the page and never rejects', async () => {
  const reload = jest.fn();
  // The original descriptor is kept so that the finally block can put the same property back.
  const realLocation = Object.getOwnPropertyDescriptor(window, 'location');
  // The fake must be configurable, or the later redefinition or delete would fail.
  Object.defineProperty(window, 'location', { value: { reload }, configurable: true });
  try {
    await expect(openUpdateDownload()).resolves.toBeUndefined();
    expect(reload).toHaveBeenCalledTimes(1);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // In the second half reload throws synchronously; the promise must still resolve, with the
    // failure only logged.
    reload.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(openUpdateDownload()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
  } finally {
    // Runs even when an assertion fails, so the fake location does not outlive this test.
    if (realLocation) Object.defineProperty(window, 'location', realLocation);
    else delete (window as { location?: unknown }).location;
    jest.restoreAllMocks();
  }
});
