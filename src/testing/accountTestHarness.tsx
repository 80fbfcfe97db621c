/**
 * Renders the account screens for tests behind a gate like the root's: the signed-out stack
 * (Login, Register, ForgotPin) without a token and the signed-in one (Profile, ChangePassword)
 * with it. The store, the gate and the container ref come from `src/testing/screens`.
 * Used only by tests.
 */
import type { AppStore } from '../state/store';
import { renderScreens } from './screens';
import ChangePassword from '../screens/account/ChangePassword';
import ForgotPin from '../screens/account/ForgotPin';
import Login from '../screens/account/Login';
import Profile from '../screens/account/Profile';
import Register from '../screens/account/Register';

const signedOut = { Login, Register, ForgotPin };
const signedIn = { Profile, ChangePassword };

export function renderAccount(
  options: { store?: AppStore; signedInFirst?: 'Profile' | 'ChangePassword' } = {},
) {
  return renderScreens({
    signedIn,
    signedOut,
    initial: options.signedInFirst ?? 'Profile',
    store: options.store,
  });
}
