/**
 * Rules of the account screens: what counts as blank, the PIN-change checks, and the addresses
 * and limits the sign-in screens use. Pure functions, so the screens stay thin.
 */

/** Sent with every sign-in and registration. */
export const APP_VERSION = 'v1';
/** The mobile number fields take at most this many characters. */
export const MOBILE_MAX_LENGTH = 10;
/**
 * What a mobile-number field keeps of a typed or pasted text. A phone's number pad types digits
 * only, so there the text stays as typed (the field's length limit applies). A browser's keyboard
 * types anything, so there only the digits are kept, at most MOBILE_MAX_LENGTH of them: the field
 * behaves as on the phone. Nothing else is trimmed, and a short number stays as it is.
 */
export function typedMobile(text: string, web: boolean): string {
  return web ? text.replace(/\D/g, '').slice(0, MOBILE_MAX_LENGTH) : text;
}
/** The PIN-change fields take at most this many characters. */
export const PIN_MAX_LENGTH = 4;

const LOGIN_BLANK_MESSAGE = 'Mobile and PIN cannot be blank';
const REGISTER_BLANK_MESSAGE = 'Text fields cannot be blank';
const PIN_FIELDS_COMPULSORY = 'All fields are compulsory.';
const PIN_CONFIRM_MISMATCH = 'New password does not match the confirm password.';
const PIN_SAME_AS_OLD = 'New password must be different from the old password.';

/**
 * Sign-in needs both texts; they are otherwise sent as typed, so a PIN of blanks counts as filled.
 * Returns the toast to show, or null when the sign-in may go ahead.
 */
export function loginProblem(mobile: string, password: string): string | null {
  return mobile === '' || password === '' ? LOGIN_BLANK_MESSAGE : null;
}

/** Registration needs a name, a mobile number and a PIN (the referral code is optional). */
export function registrationProblem(fields: {
  name: string;
  mobile: string;
  password: string;
}): string | null {
  const { name, mobile, password } = fields;
  return name === '' || mobile === '' || password === '' ? REGISTER_BLANK_MESSAGE : null;
}

/** What the PIN-change fields store of a typed text: every blank removed. */
export function removeBlanks(text: string): string {
  return text.replace(/\s+/g, '');
}

interface PinChange {
  oldpin: string;
  newpin: string;
  confirm: string;
}

/** The PIN-change checks, in their order of precedence; null when the change may be sent. */
export function pinChangeProblem({ oldpin, newpin, confirm }: PinChange): string | null {
  if (oldpin.trim() === '' || newpin.trim() === '' || confirm.trim() === '')
    return PIN_FIELDS_COMPULSORY;
  if (newpin !== confirm) return PIN_CONFIRM_MISMATCH;
  if (oldpin === newpin) return PIN_SAME_AS_OLD;
  return null;
}

/** The line under the confirmation field: none while it is empty. */
export function confirmationLine(
  newpin: string,
  confirm: string,
): { matches: boolean; text: string } | null {
  if (confirm === '') return null;
  return newpin === confirm
    ? { matches: true, text: 'Passwords match' }
    : { matches: false, text: 'Passwords do not match' };
}

/**
 * The WhatsApp chat with the support line, asking for the PIN. The number comes from the
 * server, so it is encoded: it can fill the phone parameter and nothing else of the address.
 */
export function pinRecoveryAddress(helpLine: unknown): string {
  const phone =
    typeof helpLine === 'string' || typeof helpLine === 'number' ? String(helpLine) : '';
  return `whatsapp://send?phone=${encodeURIComponent(phone)}&text=Please send me My Password`;
}

/** A session field shown as text: empty when absent. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
