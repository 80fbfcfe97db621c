/**
 * The rules of the wallet screens: how typed text is cleaned, the add-coin limits, the tests of
 * the two withdrawal forms and their messages, the colours of a statement's type and status,
 * and the list keys. Pure: the screens call these and show what they return.
 */

/** Reads a value as a whole number the way a decimal integer prefix is parsed ("150.9" → 150). */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? undefined : n;
}

/** a >= b, false when either side gives no number. */
const atLeast = (a: unknown, b: unknown): boolean => {
  const x = wholeNumber(a);
  const y = wholeNumber(b);
  return x !== undefined && y !== undefined && x >= y;
};
/** a > b, false when either side gives no number. */
const moreThan = (a: unknown, b: unknown): boolean => {
  const x = wholeNumber(a);
  const y = wholeNumber(b);
  return x !== undefined && y !== undefined && x > y;
};

export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');
export const noWhitespace = (text: string): string => text.replace(/\s/g, '');
export const ifscText = (text: string): string => noWhitespace(text).toUpperCase();

/** The longest UPI mobile number. */
const UPI_NUMBER_LENGTH = 10;

/**
 * The UPI mobile number as typed or pasted: blanks go first, then the length cap, so a pasted
 * "98 765 43210" keeps all ten digits.
 */
export const upiNumberText = (text: string): string =>
  noWhitespace(text).slice(0, UPI_NUMBER_LENGTH);

const shown = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export const messages = {
  range: (min: unknown, max: unknown) => `कृपया ${shown(min)} और ${shown(max)} के बीच की कॉइन दर्ज करें`,
  balance: 'आपके पास पर्याप्त कॉइन नहीं है।',
  minimum: (min: unknown) => `कम से कम ${shown(min)} रुपये की कॉइन दर्ज करें।`,
  upiEmpty: 'कृपया राशि और यूपीआई से जुड़ा फोन नंबर दर्ज करें।',
  bankEmpty: 'All Fields are Compulsary...',
  account: 'Account No does not match',
};

type Decision = { send: true } | { send: false; message: string };
const refuse = (message: string): Decision => ({ send: false, message });
const SEND: Decision = { send: true };

/** "Add Coins": the amount when it lies within the limits (both ends allowed), else the toast. */
export function addCoinsDecision(
  coins: string,
  addMin: unknown,
  addMax: unknown,
): { amount: number } | { message: string } {
  const amount = coins === '' ? undefined : wholeNumber(coins);
  const min = wholeNumber(addMin);
  const max = wholeNumber(addMax);
  if (amount !== undefined && min !== undefined && max !== undefined) {
    if (amount >= min && amount <= max) return { amount };
  }
  return { message: messages.range(addMin, addMax) };
}

interface Limits {
  balance: unknown;
  coins: string;
  widMin: unknown;
  widMax: unknown;
}

const overMaximum = ({ balance, coins, widMax }: Limits) =>
  atLeast(balance, widMax) && moreThan(coins, widMax);
const enoughBalance = ({ balance, coins, widMin }: Limits) =>
  atLeast(balance, widMin) && atLeast(balance, coins);
export const enoughCoins = ({ coins, widMin }: Pick<Limits, 'coins' | 'widMin'>) =>
  atLeast(coins, widMin);

/** "Submit Withdrawal" (UPI): the first test that holds decides. */
export function upiWithdrawalDecision(limits: Limits, upiNumber: string): Decision {
  if (overMaximum(limits)) return refuse(messages.range(limits.widMin, limits.widMax));
  if (!enoughBalance(limits)) return refuse(messages.balance);
  if (!enoughCoins(limits)) return refuse(messages.minimum(limits.widMin));
  if (upiNumber === '' || limits.coins === '') return refuse(messages.upiEmpty);
  return SEND;
}

export interface BankForm {
  coins: string;
  holder: string;
  bankName: string;
  account: string;
  confirm: string;
  ifsc: string;
}

/** "Withdraw to Bank": in the order range, blanks, account match, minimum, balance. */
export function bankWithdrawalDecision(limits: Omit<Limits, 'coins'>, form: BankForm): Decision {
  const all: Limits = { ...limits, coins: form.coins };
  if (overMaximum(all)) return refuse(messages.range(limits.widMin, limits.widMax));
  const fields = [form.coins, form.holder, form.bankName, form.account, form.confirm, form.ifsc];
  if (fields.some((f) => f === '')) return refuse(messages.bankEmpty);
  if (form.account !== form.confirm) return refuse(messages.account);
  if (!enoughCoins(all)) return refuse(messages.minimum(limits.widMin));
  if (enoughBalance(all)) return SEND;
  return refuse(messages.balance);
}

export type Tone = 'good' | 'wait' | 'bad';

export const statusTone = (status: unknown): Tone =>
  status === 'Approved' ? 'good' : status === 'Pending' ? 'wait' : 'bad';

export const isCredit = (type: unknown): boolean => type === 'Add';

/** Text and background of each tone; every pair passes 4.5:1 contrast. */
export const tones: Record<Tone, { text: string; back: string }> = {
  good: { text: '#146c2e', back: '#e3f5e8' },
  wait: { text: '#7a4a00', back: '#fff1d0' },
  bad: { text: '#b42318', back: '#fde8e8' },
};

/** Amount cell of the statement table: "+₹100" for a credit, "-₹100" otherwise. */
export const signedAmount = (type: unknown, amount: unknown): string =>
  `${isCredit(type) ? '+' : '-'}₹${shown(amount)}`;

/** Text of a field as received, or empty. */
export const fieldText = shown;

/** List key: the record's id with its position, or the position alone. */
export function rowKey(item: { id?: unknown }, index: number): string {
  const id = item.id;
  return typeof id === 'string' || typeof id === 'number'
    ? `${String(id)}-${index}`
    : String(index);
}

/** The Wallet list is keyed by position alone. */
export const positionKey = (_item: unknown, index: number): string => String(index);
