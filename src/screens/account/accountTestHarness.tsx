/**
 * Renders the account screens for tests behind a gate like the root's: the signed-out stack
 * (Login, Register, ForgotPin) without a token and the signed-in one (Profile, ChangePassword)
 * with it. The store, the gate and the container ref come from `src/testing/screens`.
 * Used only by tests.
 */
import type { AppStore } from '../../app/store';
import { renderScreens } from '../../testing/screens';
import ChangePassword from './ChangePassword';
import ForgotPin from './ForgotPin';
import Login from './Login';
import Profile from './Profile';
import Register from './Register';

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
