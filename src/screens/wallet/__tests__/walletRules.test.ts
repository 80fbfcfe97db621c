/*
 * Calls the wallet rules directly, with no screen, store or server. Most tables pair an input with
 * the exact decision or text it must give. The order of the checks is part of what is tested:
 * several cases break two rules at once and pin down which message wins. The range and minimum
 * texts are spelled out here, while the other refusals are compared with the messages object.
 */
import {
  addCoinsDecision,
  type BankForm,
  bankWithdrawalDecision,
  digitsOnly,
  ifscText,
  messages,
  noWhitespace,
  rowKey,
  signedAmount,
  statusTone,
  upiNumberText,
  upiWithdrawalDecision,
} from '../walletRules';

const RANGE = 'कृपया 500 और 25000 के बीच की कॉइन दर्ज करें';
const MIN = 'कम से कम 500 रुपये की कॉइन दर्ज करें।';
/**
 * One limit is a number and the other a string, so the rules have to compare both kinds as
 * numbers.
 */
const limits = { widMin: 500, widMax: '25000' };

test('the texts of the two money forms', () => {
  expect(messages.range(500, '25000')).toBe(RANGE);
  expect(messages.minimum(500)).toBe(MIN);
  expect(messages.range(100, 50000)).toBe('कृपया 100 और 50000 के बीच की कॉइन दर्ज करें');
});

// Both ends belong to the range: 100 and 50000 pass, 99 and 50001 do not. An accepted amount comes
// back as a number, though it was typed as text.
describe('Add Coins limits', () => {
  test.each([
    ['equal to the minimum', '100', { amount: 100 }],
    ['equal to the maximum', '50000', { amount: 50000 }],
    ['one below the minimum', '99', { message: 'कृपया 100 और 50000 के बीच की कॉइन दर्ज करें' }],
    ['one above the maximum', '50001', { message: 'कृपया 100 और 50000 के बीच की कॉइन दर्ज करें' }],
    ['empty', '', { message: 'कृपया 100 और 50000 के बीच की कॉइन दर्ज करें' }],
  ])('%s', (_name, coins, expected) => {
    expect(addCoinsDecision(coins, 100, '50000')).toEqual(expected);
  });

  // Missing limits refuse even a plausible 1000. They print as empty text, which leaves the gaps
  // in the expected message.
  test('without limits loaded nothing is sent', () => {
    expect(addCoinsDecision('1000', undefined, undefined)).toEqual({
      message: 'कृपया  और  के बीच की कॉइन दर्ज करें',
    });
  });
});

// 25001 coins get the range message at a balance of 25000, but the balance message at 24000. A
// balance and coins of 400 break both the balance and the minimum rule, and the balance message
// wins.
describe('Submit Withdrawal: the first test that holds decides', () => {
  test.each([
    ['balance at widMax, coins above it', 25000, '25001', '9000000001', RANGE],
    ['balance below widMax, coins above it', 24000, '25001', '9000000001', messages.balance],
    ['an empty coin field', 5000, '', '9000000001', messages.balance],
    ['balance below widMin', 400, '400', '9000000001', messages.balance],
    ['coins below widMin', 5000, '499', '9000000001', MIN],
    ['no mobile number', 5000, '600', '', messages.upiEmpty],
    ['a balance of letters', 'abc', '600', '9000000001', messages.balance],
  ])('%s', (_name, balance, coins, upi, message) => {
    expect(upiWithdrawalDecision({ balance, coins, ...limits }, upi)).toEqual({
      send: false,
      message,
    });
  });

  // Equality passes on each side: 500 coins from a balance of 500, and 25000 coins at the maximum.
  // The text "600.75" is read as a decimal and covers 600.
  test.each([
    ['coins equal to widMin, balance equal to the coins', 500, '500'],
    ['coins equal to widMax', 30000, '25000'],
    ['a decimal balance text', '600.75', '600'],
  ])('sends with %s', (_name, balance, coins) => {
    expect(upiWithdrawalDecision({ balance, coins, ...limits }, '9000000001')).toEqual({
      send: true,
    });
  });
});

// The bank form has its own order: 10 coins with mismatched accounts get the account message, so
// the match is tested before the minimum.
describe('Withdraw to Bank: range, blanks, account match, minimum, balance', () => {
  // A form that passes each rule; a case overrides just the fields it is about, so its refusal
  // comes from those.
  const full: BankForm = {
    coins: '1000',
    holder: 'Ravi Kumar',
    bankName: 'HDFC Bank',
    account: '12345678',
    confirm: '12345678',
    ifsc: 'HDFC0001234',
  };
  test.each([
    ['coins above widMax with the balance there', 30000, { coins: '26000' }, RANGE],
    ['a blank field', 5000, { bankName: '' }, messages.bankEmpty],
    ['an empty confirmation', 5000, { confirm: '' }, messages.bankEmpty],
    [
      'mismatched account numbers, even with too few coins',
      5000,
      { coins: '10', confirm: '1234' },
      messages.account,
    ],
    ['too few coins', 5000, { coins: '499' }, MIN],
    ['not enough balance', 900, {}, messages.balance],
  ])('%s', (_name, balance, change, message) => {
    expect(bankWithdrawalDecision({ balance, ...limits }, { ...full, ...change })).toEqual({
      send: false,
      message,
    });
  });

  test('a full form within the limits is sent', () => {
    expect(bankWithdrawalDecision({ balance: 5000, ...limits }, full)).toEqual({ send: true });
  });
});

// digitsOnly also drops the point, so "2.3" adds 23 rather than a fraction. noWhitespace takes out
// tabs as well as spaces.
test('typing rules', () => {
  expect(digitsOnly('1a 2.3-')).toBe('123');
  expect(noWhitespace(' 12 34\t')).toBe('1234');
  expect(ifscText(' hdfc 0001234 ')).toBe('HDFC0001234');
});

// Blanks go first, then the text is cut to ten characters. "+91 98765 43210" becomes
// "+919876543210" and then "+919876543": the plus sign is kept and counts towards the ten.
test.each([
  ['98 765 43210', '9876543210'],
  ['+91 98765 43210', '+919876543'],
  ['9876543210', '9876543210'],
  ['98765432109', '9876543210'],
  [' 98765\t43210 ', '9876543210'],
  ['987 654', '987654'],
  ['', ''],
])('the UPI number %p is kept as %p (blanks out before the length cap)', (typed, kept) => {
  expect(upiNumberText(typed)).toBe(kept);
});

// A missing status falls to the bad tone like a rejected one. The row key joins id and index, so a
// repeated id still gives distinct keys; without an id the index alone is used.
test('colours, amounts and keys of the rows', () => {
  expect(['Approved', 'Pending', 'Rejected', undefined].map(statusTone)).toEqual([
    'good',
    'wait',
    'bad',
    'bad',
  ]);
  expect(signedAmount('Add', 100)).toBe('+₹100');
  expect(signedAmount('Bet', '35')).toBe('-₹35');
  expect(rowKey({ id: 7 }, 3)).toBe('7-3');
  expect(rowKey({}, 3)).toBe('3');
});
