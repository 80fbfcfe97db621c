/*
 * Checks the two signed-in account screens, Profile and ChangePassword, against a store that
 * already holds a session. renderSignedIn prepares that store and picks the screen to open, then
 * the tests read fields by their labels or type into them. The toast and the changePassword call
 * are spies, so each PIN-change test can compare the message shown with what was, or was not,
 * sent. The PIN rules are exercised here through the screen, including how typed text is stored
 * and when the fields are cleared.
 */
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import authApi from '../../../api/authApi';
import * as toastModule from '../../../state/services/toast';
import { makeStore } from '../../../state/store';
import { currentRoute, signIn } from '../../../testing/screens';
import { renderAccount } from '../../../testing/accountTestHarness';

let toast: jest.SpyInstance;
let change: jest.SpyInstance;

beforeEach(() => {
  toast = jest.spyOn(toastModule, 'showToast').mockImplementation(() => {});
  change = jest.spyOn(authApi, 'changePassword').mockResolvedValue({ message: 'Password changed' });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Signs the store in before rendering, so the gate shows the signed-in stack from the start. The
 * session argument sets only the fields a test cares about, and first selects the opening screen
 * without going through Profile.
 */
async function renderSignedIn(
  session: Record<string, unknown> = {},
  first: 'Profile' | 'ChangePassword' = 'Profile',
) {
  const store = makeStore();
  signIn(store, session);
  return renderAccount({ store, signedInFirst: first });
}

describe('Profile', () => {
  test('shows the session read-only; no referral code is an empty field', async () => {
    // The mobile is a number here, and the field must still show it as the text 9000000001.
    await renderSignedIn({ name: 'Ravi Kumar', mobile: 9000000001, refCode: '' });
    expect(screen.getByLabelText('USER NAME')).toHaveDisplayValue('Ravi Kumar');
    expect(screen.getByLabelText('MOBILE NUMBER')).toHaveDisplayValue('9000000001');
    const ref = screen.getByLabelText('REFERRAL CODE');
    expect(ref).toHaveDisplayValue('');
    // Without a placeholder, a missing referral code leaves the field truly empty, with no hint
    // text that could be read as a value.
    expect(ref.props.placeholder).toBeUndefined();
    expect(ref).not.toBeEnabled();
  });

  test('a session without the fields shows empty fields, not a crash', async () => {
    // Covers both undefined and null, neither of which may appear on screen as a word.
    await renderSignedIn({ name: undefined, mobile: null, refCode: undefined });
    for (const label of ['USER NAME', 'REFERRAL CODE', 'MOBILE NUMBER']) {
      expect(screen.getByLabelText(label)).toHaveDisplayValue('');
    }
  });

  test('"Change Password" opens the PIN change, whose back arrow returns', async () => {
    await renderSignedIn();
    // The accessible name joins the title and the line below it, so both parts are needed to find
    // the button.
    await fireEvent.press(
      screen.getByRole('button', { name: 'Change Password, Update your account password' }),
    );
    await waitFor(() => expect(currentRoute()).toBe('ChangePassword'));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentRoute()).toBe('Profile'));
  });
});

describe('ChangePassword', () => {
  const field = (label: string) => screen.getByLabelText(label);
  const press = () => fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));

  async function fill(oldpin: string, newpin: string, confirm: string) {
    const user = userEvent.setup();
    if (oldpin) await user.type(field('OLD PASSWORD'), oldpin);
    if (newpin) await user.type(field('NEW PASSWORD'), newpin);
    if (confirm) await user.type(field('CONFIRM NEW PASSWORD'), confirm);
  }

  test('blanks are removed as typed, and a fifth character is refused', async () => {
    await renderSignedIn({}, 'ChangePassword');
    // Blanks do not use up the limit of four: 1 2 3 is stored as 123, and 9 8 7 6 5 keeps its
    // first four digits as 9876.
    await fill('1 2 3', '9 8 7 6 5', '');
    expect(field('OLD PASSWORD')).toHaveDisplayValue('123');
    expect(field('NEW PASSWORD')).toHaveDisplayValue('9876');
    expect(field('OLD PASSWORD').props.secureTextEntry).toBe(true);
  });

  test.each([
    ['all empty', '', '', '', 'All fields are compulsory.'],
    ['no confirmation', '1111', '2222', '', 'All fields are compulsory.'],
    [
      'confirmation differs',
      '1111',
      '2222',
      '2223',
      'New password does not match the confirm password.',
    ],
    [
      'old equals new',
      '1234',
      '1234',
      '1234',
      'New password must be different from the old password.',
    ],
  ])('%s: its toast, and nothing sent', async (_name, oldpin, newpin, confirm, message) => {
    await renderSignedIn({}, 'ChangePassword');
    await fill(oldpin, newpin, confirm);
    await press();
    // Exactly one toast is allowed, even when several rules are broken. With 1111, 2222 and no
    // confirmation the PINs also differ, but only the emptiness message appears.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(message);
    expect(change).not.toHaveBeenCalled();
  });

  test('the line under the confirmation follows the new PIN', async () => {
    await renderSignedIn({}, 'ChangePassword');
    await fill('1111', '2222', '');
    // The pattern matches both the matching and the differing text, so this proves that no line is
    // shown while the confirmation is empty.
    expect(screen.queryByText(/^Passwords/)).toBeNull();
    const user = userEvent.setup();
    await user.type(field('CONFIRM NEW PASSWORD'), '2223');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    // The field already holds four characters, so it has to be emptied first; further typing would
    // be refused.
    await user.clear(field('CONFIRM NEW PASSWORD'));
    await user.type(field('CONFIRM NEW PASSWORD'), '2222');
    expect(screen.getByText('Passwords match')).toBeTruthy();
  });

  test('a valid change is sent with the token and the fields are cleared at once', async () => {
    // Captures the resolve function, so the request stays open until the test answers it and the
    // state in between can be checked.
    let answer: (body: unknown) => void = () => {};
    change.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderSignedIn({ token: 'tok-9' }, 'ChangePassword');
    // The blanks are stripped on entry, so 4 3 2 1 equals the confirmation 4321 and passes the
    // mismatch check.
    await fill('1234', '4 3 2 1', '4321');
    await press();
    // The request must carry the values from before the clearing, together with the token of the
    // session.
    expect(change).toHaveBeenCalledWith({ token: 'tok-9', oldpin: '1234', newpin: '4321' });
    // Cleared before the server has answered.
    for (const label of ['OLD PASSWORD', 'NEW PASSWORD', 'CONFIRM NEW PASSWORD']) {
      expect(field(label)).toHaveDisplayValue('');
    }
    // Clearing the confirmation also removes the match line, since that line is tied to a
    // non-empty confirmation.
    expect(screen.queryByText(/^Passwords/)).toBeNull();
    answer({ message: 'Password changed' });
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Password changed'));
    // A successful change does not navigate; the player stays on the same screen.
    expect(currentRoute()).toBe('ChangePassword');
  });
});
