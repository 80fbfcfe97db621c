/**
 * The toasts that tell how a request the player sent came out: the server's message of a bet,
 * an add-coin or withdrawal request, a sign-in, a registration or a PIN change, else the
 * failure's text. Raised here from the actions, so no reducer or request shows UI.
 */
import { createListenerMiddleware, isAnyOf } from '@reduxjs/toolkit';

import { textOf } from '../../model/records';
import { changePassword, fetchLogin, register } from '../authSlice';
import { showToast } from './toast';

export const toastListener = createListenerMiddleware();

/**
 * The signed-in side's requests whose outcome is told, by action type: their slices come with
 * the signed-in part, so this module (part of the session side) names them rather than imports.
 */
const MONEY_ACTIONS = new Set(['game/adbet', 'wallet/addfundReq', 'wallet/addWidrawReq']);

/** A money write whose answer was lost is being checked: the action's text says so. */
const CHECKING_ACTIONS = new Set(['game/betChecking', 'wallet/requestChecking']);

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

/** The outcome of one of MONEY_ACTIONS: 'fulfilled', 'rejected', or null for anything else. */
function moneyOutcome(action: { type: string }): 'fulfilled' | 'rejected' | null {
  const cut = action.type.lastIndexOf('/');
  const outcome = action.type.slice(cut + 1);
  if (!MONEY_ACTIONS.has(action.type.slice(0, cut))) return null;
  return outcome === 'fulfilled' || outcome === 'rejected' ? outcome : null;
}

const sessionRejected = isAnyOf(fetchLogin.rejected, register.rejected, changePassword.rejected);

toastListener.startListening({
  predicate: (action) =>
    moneyOutcome(action) === 'fulfilled' || changePassword.fulfilled.match(action),
  effect: (action) => told(messageIn((action as Outcome).payload)),
});

toastListener.startListening({
  predicate: (action) => CHECKING_ACTIONS.has(action.type),
  effect: (action) => told((action as Outcome).payload),
});

toastListener.startListening({
  matcher: isAnyOf(fetchLogin.fulfilled, register.fulfilled),
  effect: (action) => told((action as Outcome).meta?.message),
});

toastListener.startListening({
  predicate: (action) => moneyOutcome(action) === 'rejected' || sessionRejected(action),
  effect: (action) => told((action as Outcome).payload ?? (action as Outcome).error?.message),
});
