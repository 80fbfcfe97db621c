/*
 * Drives the sign-in screen through the real store and the account navigator, with the API calls,
 * the push token and the toast replaced by spies. Each test renders, types into the two fields,
 * presses a button, then checks three places: what was sent, what the store holds and which route
 * is showing. The spies are installed before each test and must exist before renderAccount, since
 * the help line is fetched on mount. Tests that need another answer override a spy before the
 * press that uses it.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { AxiosError, type AxiosResponse } from 'axios';

import authApi from '../../../api/authApi';
import * as toastModule from '../../../state/services/toast';
import * as notificationService from '../../../state/services/push/notificationService';
import { currentRoute, testNavigation } from '../../../testing/screens';
import { renderAccount } from '../../../testing/accountTestHarness';

/**
 * Builds a failed reply whose own message differs from the one in its body, so a test can tell
 * which of the two reaches the toast. The response is the fifth constructor argument; config and
 * request stay undefined.
 */
const refused = (message: string) =>
  new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST', undefined, undefined, {
    status: 401,
    data: { message },
  } as AxiosResponse);

const accepted = {
  message: 'Login successful',
  data: { token: 'tok-1', user_id: 2, name: 'Ravi', mobile: '9000000001', refCode: 'RAVI01' },
};

let toast: jest.SpyInstance;
let login: jest.SpyInstance;
let helpLine: jest.SpyInstance;
let fcm: jest.SpyInstance;

beforeEach(() => {
  // The empty implementation keeps toasts from being shown while their texts are still recorded.
  toast = jest.spyOn(toastModule, 'showToast').mockImplementation(() => {});
  login = jest.spyOn(authApi, 'login').mockResolvedValue(accepted);
  helpLine = jest
    .spyOn(authApi, 'helpLine')
    .mockResolvedValue({ data: { helpline: '919876543210' } });
  fcm = jest.spyOn(notificationService, 'getFcmToken').mockResolvedValue('fcm-1');
});
// Puts the real functions back, so an override such as a null push token does not reach the next
// test.
afterEach(() => jest.restoreAllMocks());

const mobileField = () => screen.getByLabelText('Mobile Number');
const pinField = () => screen.getByLabelText('PIN');
const loginButton = () => screen.getByRole('button', { name: 'LOGIN' });

async function fill(mobile: string, pin: string) {
  const user = userEvent.setup();
  // An empty argument skips typing altogether, which leaves the field in the state it was first
  // rendered in.
  if (mobile) await user.type(mobileField(), mobile);
  if (pin) await user.type(pinField(), pin);
}

test('loads the help line once when it mounts', async () => {
  const { store } = await renderAccount();
  await waitFor(() => expect(store.getState().auth.helpLine).toBe('919876543210'));
  expect(helpLine).toHaveBeenCalledTimes(1);
  expect(screen.getByText('👉 Welcome 👈')).toBeTruthy();
});

test.each([
  ['both empty', '', ''],
  ['no PIN', '9000000001', ''],
  ['no mobile', '', '1234'],
])('%s: the blank toast, nothing sent', async (_name, mobile, pin) => {
  await renderAccount();
  await fill(mobile, pin);
  await fireEvent.press(loginButton());
  expect(toast).toHaveBeenCalledWith('Mobile and PIN cannot be blank');
  // The push token is not even asked for, which fixes the order: the blank check runs before any
  // other sign-in work.
  expect(fcm).not.toHaveBeenCalled();
  expect(login).not.toHaveBeenCalled();
});

test.each([
  ['a push token', 'fcm-1'],
  ['no push token', null],
])('sends the texts as typed, with %s', async (_name, token) => {
  // Replaces the default from beforeEach. In the null row the request must still carry fcmToken as
  // null, and sign-in must go through without a token.
  fcm.mockResolvedValue(token);
  const { store } = await renderAccount();
  // A PIN of blanks is not empty, and a short mobile number is not refused on the device.
  await fill('90000', '   ');
  await fireEvent.press(loginButton());
  await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
  expect(login).toHaveBeenCalledWith({
    mobile: '90000',
    password: '   ',
    appversion: 'v1',
    fcmToken: token,
  });
  // The token reaches the store only after the login promise has resolved, so seeing the call is
  // not enough and this has to wait.
  await waitFor(() => expect(store.getState().auth.token).toBe('tok-1'));
  // The gate, not the screen, moves to the signed-in side.
  expect(currentRoute()).toBe('Profile');
});

test('the mobile field refuses an eleventh character', async () => {
  await renderAccount();
  // Eleven characters are typed; the final 7 is dropped, so both the field and the request hold
  // 9000000001.
  await fill('90000000017', '1234');
  expect(mobileField()).toHaveDisplayValue('9000000001');
  await fireEvent.press(loginButton());
  await waitFor(() => expect(login).toHaveBeenCalled());
  expect(login.mock.calls[0][0].mobile).toBe('9000000001');
});

test('a wrong PIN keeps the screen with both fields filled and the button usable again', async () => {
  // Holds the reject function of the pending login. It is a no-op until the mock runs, so refuse
  // has an effect only after the button has been pressed.
  let refuse: (error: unknown) => void = () => {};
  login.mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
  const { store } = await renderAccount();
  await fill('9000000001', '0000');
  await fireEvent.press(loginButton());
  // While the request runs the button spins and ignores presses.
  await waitFor(() => expect(loginButton()).toBeDisabled());
  // The visible label is gone while the request runs, yet loginButton still finds the button by
  // its accessible name.
  expect(screen.queryByText('LOGIN')).toBeNull();
  await fireEvent.press(loginButton());
  expect(login).toHaveBeenCalledTimes(1);

  // Rejecting inside act lets the state updates that follow the failure finish before the checks.
  await act(async () => refuse(refused('Invalid mobile or PIN')));
  await waitFor(() => expect(loginButton()).toBeEnabled());
  expect(toast).toHaveBeenCalledWith('Invalid mobile or PIN');
  // A refused sign-in must leave the token empty, because a token would switch the gate to the
  // signed-in side.
  expect(store.getState().auth.token).toBe('');
  expect(currentRoute()).toBe('Login');
  expect(mobileField()).toHaveDisplayValue('9000000001');
  expect(pinField()).toHaveDisplayValue('0000');
});

test.each([
  ['Forgot PIN?', 'ForgotPin'],
  ['Create Account', 'Register'],
])('"%s" opens %s, and coming back keeps the typed texts', async (label, route) => {
  await renderAccount();
  await fill('9000000001', '1234');
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(currentRoute()).toBe(route));
  // This calls the navigator directly instead of pressing something, so act is needed to apply the
  // resulting render.
  await act(async () => {
    testNavigation.goBack();
  });
  await waitFor(() => expect(currentRoute()).toBe('Login'));
  expect(mobileField()).toHaveDisplayValue('9000000001');
  expect(pinField()).toHaveDisplayValue('1234');
});
