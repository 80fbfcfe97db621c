/**
 * What each board does when the player sends a bet: either one toast that refuses it, or
 * the bet map and total to send. The boards only act on the outcome. Every board tests the
 * balance by the one rule `canAfford`: a known balance that covers the total.
 */
import {
  type BetMap,
  buildBetMap,
  type CellAmounts,
  crossingKey,
  openKey,
  rangeNumbers,
  sumAmounts,
} from './betMap';
import { amountValue, isSafeAmount } from './boardInput';
import type { Amount } from '../../model/records';
import { canAfford } from '../../state/balance';

export const NOT_ENOUGH_COINS = 'आपके पास पर्याप्त कॉइन नहीं है।';
export const NOTHING_SELECTED = 'Nothing is Selected.';
export const ADD_FIRST = 'Please Click Add Button First';
export const BLANK_OR_ZERO = 'Fields can not be blank or Zero Amount';
export const BLANK = 'Fields can not be blank';
export const ALL_REQUIRED = 'All Fields Are Required';
export const CLICK_ADD = 'Please Click on Add Button';
export const ABOVE_HUNDRED = "Value Can't be greater Than 100";
export const INVALID_AMOUNT = 'Please enter a valid amount';
/** An amount or total beyond what a JavaScript number holds exactly is refused, never rounded. */
export const AMOUNT_TOO_LARGE = 'Amount is too large';

interface BetToSend {
  mybet: BetMap;
  betting_amt: number;
}

type BetOutcome = { toast: string } | { send: BetToSend };

const refuse = (toast: string): BetOutcome => ({ toast });

export function decideJantary(cells: CellAmounts, balance: Amount | undefined): BetOutcome {
  const mybet = buildBetMap(cells);
  if (Object.keys(mybet).length === 0) return refuse(NOTHING_SELECTED);
  const total = sumAmounts(cells);
  if (!Number.isSafeInteger(total)) return refuse(AMOUNT_TOO_LARGE);
  if (!canAfford(balance, total)) return refuse(NOT_ENOUGH_COINS);
  return { send: { mybet, betting_amt: total } };
}

/** Crossing fields count as empty when a group is empty or the coins are empty or 0. */
export function crossingIsEmpty(first: string, second: string, coins: string): boolean {
  return first === '' || second === '' || coins === '' || coins === '0';
}

export function decideCrossing(
  terms: readonly string[],
  coins: string,
  balance: Amount | undefined,
): BetOutcome {
  if (terms.length === 0) return refuse(ADD_FIRST);
  if (!isSafeAmount(coins)) return refuse(AMOUNT_TOO_LARGE);
  const value = amountValue(coins);
  const total = value * terms.length;
  if (!Number.isSafeInteger(total)) return refuse(AMOUNT_TOO_LARGE);
  const mybet = buildBetMap(terms.map((term) => [crossingKey(term), value] as const));
  if (!canAfford(balance, total)) return refuse(NOT_ENOUGH_COINS);
  return { send: { mybet, betting_amt: total } };
}

/** No-To-No fields count as empty when From, To or the coins are empty, or the coins are 0. */
export function noToNoIsEmpty(from: string, to: string, coins: string): boolean {
  return from === '' || to === '' || coins === '' || coins === '0';
}

/** The range count that "Add" sets: To minus From plus 1 (0 or less when To is below From). */
export function rangeCount(from: string, to: string): number {
  return Number(to) - Number(from) + 1;
}

interface NoToNoFields {
  from: string;
  to: string;
  coins: string;
  count: number;
}

export function decideNoToNo(
  { from, to, coins, count }: NoToNoFields,
  balance: Amount | undefined,
): BetOutcome {
  if (!isSafeAmount(coins)) return refuse(AMOUNT_TOO_LARGE);
  const value = amountValue(coins);
  const total = value * count;
  if (!canAfford(balance, total)) return refuse(NOT_ENOUGH_COINS);
  if (noToNoIsEmpty(from, to, coins)) return refuse(ALL_REQUIRED);
  if (count < 1) return refuse(CLICK_ADD);
  if (!Number.isSafeInteger(total)) return refuse(AMOUNT_TOO_LARGE);
  const mybet = buildBetMap(rangeNumbers(Number(from), count).map((n) => [n, value] as const));
  return { send: { mybet, betting_amt: total } };
}

/**
 * Open fields count as empty when the number is blank, the number's value is 0 without it
 * being exactly "0" (so "00" is empty), or the coins are empty or 0.
 */
export function openIsEmpty(number: string, coins: string): boolean {
  const text = number.trim();
  if (text === '') return true;
  if (/^0+$/.test(text) && text !== '0') return true;
  return coins === '' || /^0+$/.test(coins);
}

/** The Open total: the coins (0 when empty) times the number of pieces. */
export function openTotal(coins: string, pieces: number): number {
  return (coins === '' ? 0 : Number(coins)) * pieces;
}

export function decideOpen(
  pieces: readonly string[],
  coins: string,
  balance: Amount | undefined,
): BetOutcome {
  if (pieces.length === 0) return refuse(ADD_FIRST);
  const value = coins === '' ? Number.NaN : Number(coins);
  if (!(Number.isFinite(value) && value > 0)) return refuse(INVALID_AMOUNT);
  if (!isSafeAmount(coins)) return refuse(AMOUNT_TOO_LARGE);
  const total = value * pieces.length;
  if (!Number.isSafeInteger(total)) return refuse(AMOUNT_TOO_LARGE);
  const mybet = buildBetMap(pieces.map((piece) => [openKey(piece), value] as const));
  if (!canAfford(balance, total)) return refuse(NOT_ENOUGH_COINS);
  return { send: { mybet, betting_amt: total } };
}
