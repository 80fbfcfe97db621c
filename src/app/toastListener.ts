/**
 * The toasts that tell how a request the player sent came out: the server's message of a bet,
 * an add-coin or withdrawal request, a sign-in, a registration or a PIN change, else the
 * failure's text. Raised here from the actions, so no reducer or request shows UI.
 */
import { createListenerMiddleware, isAnyOf } from '@reduxjs/toolkit';

import { textOf } from '../model/records';
import { changePassword, fetchLogin, register } from '../state/authSlice';
import { adbet } from '../state/gameSlice';
import { addfundReq, addWidrawReq } from '../state/walletSlice';
import { showToast } from './toast';

export const toastListener = createListenerMiddleware();

interface Outcome {
  payload?: unknown;
  meta?: { message?: unknown };
  error?: { message?: unknown };
}

const messageIn = (payload: unknown) => (payload as { message?: unknown } | undefined)?.message;

const told = (text: unknown) => {
  const line = textOf(text);
  if (line) showToast(line);
};

toastListener.startListening({
  matcher: isAnyOf(adbet.fulfilled, addfundReq.fulfilled, addWidrawReq.fulfilled),
  effect: (action) => told(messageIn((action as Outcome).payload)),
});

toastListener.startListening({
  matcher: isAnyOf(changePassword.fulfilled),
  effect: (action) => told(messageIn((action as Outcome).payload)),
});

toastListener.startListening({
  matcher: isAnyOf(fetchLogin.fulfilled, register.fulfilled),
  effect: (action) => told((action as Outcome).meta?.message),
});

toastListener.startListening({
  matcher: isAnyOf(
    adbet.rejected,
    addfundReq.rejected,
    addWidrawReq.rejected,
    fetchLogin.rejected,
    register.rejected,
    changePassword.rejected,
  ),
  effect: (action) => told((action as Outcome).payload ?? (action as Outcome).error?.message),
});
