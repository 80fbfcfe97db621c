/*
 * Exercises the two screens reached from sign-in: registration, and PIN recovery through WhatsApp.
 * Every test goes through open, which renders the signed-out stack and presses the matching button
 * on Login, so Login is beneath the screen under test. The registration tests compare the typed
 * fields with the request and the stored session. The recovery tests watch the address handed to
 * Linking, which depends on the help line that has been loaded by then.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Keyboard, Linking } from 'react-native';

import authApi from '../../../api/authApi';
import * as toastModule from '../../../state/services/toast';
import * as notificationService from '../../../state/services/push/notificationService';
import { currentRoute, testNavigation } from '../../../testing/screens';
import { renderAccount } from '../../../testing/accountTestHarness';

/**
 * The name differs from the blanks typed in the accepted case, so the store check shows that the
 * session is filled from the reply and not from the form.
 */
const accepted = {
  message: 'Registered',
  data: { token: 'tok-new', user_id: 5, name: 'Asha', mobile: '9000000005', refCode: 'ASHA05' },
};

let toast: jest.SpyInstance;
let registerCall: jest.SpyInstance;
let helpLine: jest.SpyInstance;

beforeEach(() => {
  toast = jest.spyOn(toastModule, 'showToast').mockImplementation(() => {});
  registerCall = jest.spyOn(authApi, 'register').mockResolvedValue(accepted);
  helpLine = jest
    .spyOn(authApi, 'helpLine')
    .mockResolvedValue({ data: { helpline: '919876543210' } });
  jest.spyOn(notificationService, 'getFcmToken').mockResolvedValue('fcm-1');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits until the route has really changed, so that later label lookups are not made on Login. The
 * returned view gives the caller the store.
 */
async function open(route: 'Register' | 'ForgotPin') {
  const view = await renderAccount();
  await fireEvent.press(
    screen.getByRole('button', { name: route === 'Register' ? 'Create Account' : 'Forgot PIN?' }),
  );
  await waitFor(() => expect(currentRoute()).toBe(route));
  return view;
}

describe('Register', () => {
  const createButton = () => screen.getByRole('button', { name: 'CREATE ACCOUNT' });

  // Fields left out of the argument are never touched, which is how the rows below produce a blank
  // field.
  async function fill(fields: { name?: string; mobile?: string; pin?: string; refCode?: string }) {
    const user = userEvent.setup();
    if (fields.name) await user.type(screen.getByLabelText('Full Name'), fields.name);
    if (fields.mobile) await user.type(screen.getByLabelText('Phone Number'), fields.mobile);
    if (fields.pin) await user.type(screen.getByLabelText('PIN'), fields.pin);
    if (fields.refCode) await user.type(screen.getByLabelText('Referral Code'), fields.refCode);
  }

  test.each([
    ['no name', { mobile: '9000000005', pin: '1234' }],
    ['no mobile', { name: 'Asha', pin: '1234' }],
    ['no PIN', { name: 'Asha', mobile: '9000000005', refCode: 'RAVI01' }],
  ])('%s: the blank toast, nothing sent, the keyboard stays', async (_name, fields) => {
    // The spy has no replacement implementation, so it only records calls to dismiss.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await open('Register');
    await fill(fields);
    await fireEvent.press(createButton());
    expect(toast).toHaveBeenCalledWith('Text fields cannot be blank');
    expect(registerCall).not.toHaveBeenCalled();
    // The keyboard may be dismissed only once the blank check has passed; here the player still
    // has a field to fill in.
    expect(dismiss).not.toHaveBeenCalled();
  });

  test('an accepted registration with no referral code signs the player in', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { store } = await open('Register');
    // A name of blanks counts as filled; the phone field keeps ten characters.
    await fill({ name: '   ', mobile: '900000000512', pin: '1234' });
    await fireEvent.press(createButton());
    await waitFor(() => expect(registerCall).toHaveBeenCalledTimes(1));
    // The phone number was typed with twelve characters and is sent as the first ten. The
    // untouched referral code goes out as an empty string and is not left out.
    expect(registerCall).toHaveBeenCalledWith({
      name: '   ',
      mobile: '9000000005',
      password: '1234',
      refCode: '',
      appversion: 'v1',
      fcmToken: 'fcm-1',
    });
    expect(dismiss).toHaveBeenCalled();
    // No navigation is requested by the test: storing the token makes the gate swap the stacks,
    // and Profile is the first signed-in screen.
    await waitFor(() => expect(currentRoute()).toBe('Profile'));
    expect(store.getState().auth).toMatchObject({ token: 'tok-new', name: 'Asha' });
  });

  test('a referral code is sent as typed', async () => {
    await open('Register');
    await fill({ name: 'Asha', mobile: '9000000005', pin: '1234', refCode: 'RAVI01' });
    await fireEvent.press(createButton());
    await waitFor(() => expect(registerCall).toHaveBeenCalled());
    expect(registerCall.mock.calls[0][0].refCode).toBe('RAVI01');
  });

  test('LOGIN goes back to the sign-in screen', async () => {
    await open('Register');
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    // One route left means Register was removed from the stack. Opening a second Login on top
    // would leave three: Login, Register, Login.
    expect(testNavigation.getRootState()?.routes).toHaveLength(1);
  });
});

describe('ForgotPin', () => {
  const contact = () => screen.getByRole('button', { name: 'CONTACT ON WHATSAPP' });

  test('the WhatsApp address uses the help line held at the moment of the press', async () => {
    // Replaced so that no real address is opened; the calls are recorded for the comparisons
    // below.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    let answer: (body: unknown) => void = () => {};
    // Must be set before open, because the help line is requested when the first screen mounts.
    // The reply then waits until answer is called.
    helpLine.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open('ForgotPin');
    expect(screen.getByText('Reset Your PIN')).toBeTruthy();

    // The help line has not arrived yet, so the button still works but the phone parameter is
    // empty.
    await fireEvent.press(contact());
    expect(openURL).toHaveBeenLastCalledWith(
      'whatsapp://send?phone=&text=Please send me My Password',
    );

    // Answering inside act lets the new number reach the store and the screen, so the second press
    // builds its address from 919876543210.
    await act(async () => answer({ data: { helpline: '919876543210' } }));
    await fireEvent.press(contact());
    expect(openURL).toHaveBeenLastCalledWith(
      'whatsapp://send?phone=919876543210&text=Please send me My Password',
    );
  });

  test('no app for the address: nothing happens', async () => {
    // A rejected openURL stands for a device on which nothing can handle the address.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app'));
    await open('ForgotPin');
    await fireEvent.press(contact());
    await waitFor(() => expect(openURL).toHaveBeenCalled());
    expect(currentRoute()).toBe('ForgotPin');
    // The failure is swallowed: the player stays on the screen and no toast appears.
    expect(toast).not.toHaveBeenCalled();
  });
});
