/**
 * When a screen that shows the balance must ask for it: signed in, the balance not known (no
 * reply carrying it has come since sign-in, or the one that came could not be read), and no home
 * reply that carries it on its way. The ask is the home slider request (`fetchSlider`), the one
 * reply that is about the balance whatever screen is in front.
 */
import { selectBalance } from './balance';
import type { HomeState } from './homeSlice';

interface BalanceDemandState {
  auth: { token: string };
  /** Absent until the signed-in slices have joined the store. */
  home?: Pick<HomeState, 'walletMoney' | 'pendingSlider'>;
}

/** The token to ask for the balance with, or null when nothing need be asked. */
export function balanceToAsk(state: BalanceDemandState): string | null {
  const { token } = state.auth;
  const home = state.home;
  if (!token || !home) return null;
  if (selectBalance(state) !== undefined || home.pendingSlider) return null;
  return token;
}
