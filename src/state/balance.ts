/**
 * The one rule for the balance every screen shows. Many replies carry the balance (the slider
 * page, a statement page, the withdrawal page, a bet, an add-coin or withdrawal request, the
 * check after a lost reply); each is a figure, and a figure is shown only if
 *
 * - it was asked in the session now signed in (a reply for an earlier player never shows), and
 * - it was asked after the figure already shown was asked: a read counts as asked when it was
 *   sent, a write's reply when it arrives (it tells the balance after the write, so a read sent
 *   before the write and answered after it is older).
 *
 * Ticks of one clock order the moments; `balanceMiddleware` applies the rule to every action that
 * carries a figure and lets the home state take only the figures that count (`balanceShown`).
 */
import { createAction, type Middleware } from '@reduxjs/toolkit';

import { type Amount, balanceOf, bodyOf } from '../model/records';

/**
 * The balance every screen shows and every board tests: the home state's figure when it is a
 * readable amount (a number of 0 or more, or a text of digits), else undefined. An unknown
 * balance is never read as 0.
 */
export const selectBalance = (state: { home?: { walletMoney?: unknown } }): Amount | undefined =>
  balanceOf(state.home?.walletMoney);

/** What stands for a figure not known yet. */
export const NOT_YET = '…';

/** The balance as shown: the figure as the server sent it, "…" while it is not known. */
export const balanceFigure = (balance: Amount | undefined): string =>
  balance === undefined ? NOT_YET : String(balance);

/** The balance chip of the home header, the drawer and the board host: "₹ 250", "₹ …". */
export const balanceLabel = (balance: Amount | undefined): string => `₹ ${balanceFigure(balance)}`;

/**
 * Whether `balance`, read as a decimal integer prefix ("150.75" reads as 150), covers
 * `amount`. A balance with no leading digits never does.
 */
export function EnoughBal(balance: unknown, amount: number): boolean {
  const value = parseInt(String(balance ?? ''), 10);
  if (Number.isNaN(value)) return false;
  return value >= amount;
}

/**
 * Whether a bet of `total` coins may be sent: only against a known balance that covers it. A bet
 * the app cannot know is covered is refused here (the player sees the balance is still loading);
 * the server checks every bet again in any case.
 */
export const canAfford = (balance: Amount | undefined, total: number): boolean =>
  balance !== undefined && EnoughBal(balance, total);

let clock = 0;

/** The next moment of the balance clock: take it when a read is sent or a write's reply arrives. */
export function balanceTick(): number {
  clock += 1;
  return clock;
}

interface BalanceFigure {
  wallet: Amount;
  /** The session token the figure was asked with. */
  session: string;
  /** The moment it was asked (`balanceTick`). */
  asked: number;
}

/** The figure shown now: its moment (0 before any). */
interface ShownFigure {
  balanceAsked: number;
}

/** Whether `figure` replaces the one shown, for the player signed in with `session`. */
export function figureCounts(shown: ShownFigure, figure: BalanceFigure, session: string): boolean {
  return session !== '' && figure.session === session && figure.asked > shown.balanceAsked;
}

/** A figure read by the check that settles a write whose reply was lost. */
export const balanceChecked = createAction<BalanceFigure>('home/balanceChecked');

/** A figure that counts: the home state shows it. */
export const balanceShown = createAction<BalanceFigure>('home/balanceShown');

interface FigureAction {
  type: string;
  payload?: unknown;
  meta?: { arg?: unknown; asked?: unknown };
}

const tokenOf = (arg: unknown): string =>
  typeof arg === 'string'
    ? arg
    : typeof bodyOf(arg).token === 'string'
      ? String(bodyOf(arg).token)
      : '';

/** Where each reply that carries the balance keeps it. */
const WALLET_IN: Record<string, (payload: unknown) => unknown> = {
  'home/fetchSlider/fulfilled': (p) => bodyOf(p).walletMoney,
  'reports/fetchStatements/fulfilled': (p) => bodyOf(bodyOf(p).body).wallet,
  'wallet/fetchWalletMessage/fulfilled': (p) => bodyOf(p).wallet,
  'game/adbet/fulfilled': (p) => bodyOf(p).wallet,
  'wallet/addfundReq/fulfilled': (p) => bodyOf(p).wallet,
  'wallet/addWidrawReq/fulfilled': (p) => bodyOf(p).wallet,
};

/** The balance figure an action carries, or undefined (none, or a reply without a readable one). */
export function figureOf(action: FigureAction): BalanceFigure | undefined {
  if (action.type === balanceChecked.type) return action.payload as BalanceFigure;
  const read = WALLET_IN[action.type];
  if (!read) return undefined;
  const wallet = balanceOf(read(action.payload));
  const asked = action.meta?.asked;
  if (wallet === undefined || typeof asked !== 'number') return undefined;
  return { wallet, session: tokenOf(action.meta?.arg), asked };
}

interface BalanceState {
  auth: { token: string };
  home?: ShownFigure;
}

/** Applies the rule to every action that carries a figure, right after that action. */
export const balanceMiddleware: Middleware = (api) => (next) => (action) => {
  const result = next(action);
  const figure = figureOf(action as FigureAction);
  if (figure) {
    const state = api.getState() as BalanceState;
    if (state.home && figureCounts(state.home, figure, state.auth.token))
      api.dispatch(balanceShown(figure));
  }
  return result;
};
