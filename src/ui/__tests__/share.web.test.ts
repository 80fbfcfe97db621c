/** Sharing in the browser: the share sheet where there is one, else the clipboard and a toast. */
import * as toastModule from '../../state/services/toast';
import { COPIED_TOAST, NOT_COPIED_TOAST, shareText } from '../share.web';

type Nav = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };
/**
 * The property's descriptor is kept, not just its value, so the real navigator can be put back
 * exactly as it was defined.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let toast: jest.SpyInstance;

function setNavigator(nav: Nav) {
  // It must stay configurable, or the next test could not replace it.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

beforeEach(() => {
  // The toast is replaced so that the test sees which message is asked for without showing one.
  toast = jest.spyOn(toastModule, 'showToast').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

/**
 * The sharing code tells failures apart by the error's `name`: AbortError means the user closed
 * the sheet, while NotAllowedError leads on to the clipboard.
 */
function failure(name: string) {
  const error = new Error(name);
  error.name = name;
  return error;
}

test.each([
  ['a share sheet that shares', jest.fn(async () => {}), true, null],
  [
    'a dismissed share sheet',
    jest.fn(async () => Promise.reject(failure('AbortError'))),
    true,
    null,
  ],
  [
    'a refused share sheet',
    jest.fn(async () => Promise.reject(failure('NotAllowedError'))),
    true,
    COPIED_TOAST,
  ],
  ['no share sheet', undefined, true, COPIED_TOAST],
  ['no share sheet and a refused clipboard', undefined, false, NOT_COPIED_TOAST],
])('%s', async (_case, share, clipboardWorks, expectedToast) => {
  const writeText = jest.fn(async () => {
    if (!clipboardWorks) throw failure('NotAllowedError');
  });
  setNavigator({ share, clipboard: { writeText } });
  // Sharing resolves in each case, even when the clipboard refuses as well, so the outcome reaches
  // the user only through the toast.
  await expect(shareText('Join Zenthari with code RAVI01')).resolves.toBeUndefined();
  if (share) expect(share).toHaveBeenCalledWith({ text: 'Join Zenthari with code RAVI01' });
  if (expectedToast === null) {
    expect(toast).not.toHaveBeenCalled();
    // Dismissing the sheet is a choice, so the text must not land on the clipboard behind the
    // user's back.
    expect(writeText).not.toHaveBeenCalled();
  } else {
    expect(writeText).toHaveBeenCalledWith('Join Zenthari with code RAVI01');
    expect(toast).toHaveBeenCalledWith(expectedToast);
  }
});
