/*
 * Tests the helpers that reduce typed text to digits and judge whether it can be used as an amount
 * or a To value. Values stay text until they are known to fit a JavaScript number exactly.
 */
import {
  amountValue,
  exceedsHundred,
  isSafeAmount,
  numberFieldEntry,
  onlyDigits,
} from '../boardInput';

test.each([
  ['5.5', '55'],
  ['1,000', '1000'],
  ['a1 b2-3', '123'],
  ['007', '007'],
  ['', ''],
])('onlyDigits(%j) is %j', (text, digits) => {
  expect(onlyDigits(text)).toBe(digits);
});

test.each([
  ['', ''],
  [' ', ''],
  ['05', '5'],
  ['000', '0'],
  ['abc', '0'],
  ['1 2', '12'],
  ['12345678901234567890123', '12345678901234567890123'],
])('number field entry of %j is %j', (text, value) => {
  // Text that is empty or blank stays empty, but letters alone become "0". The long row comes back
  // digit for digit, which a trip through a number would not allow.
  expect(numberFieldEntry(text)).toBe(value);
});

describe('amounts beyond exact JavaScript numbers', () => {
  test.each([
    ['', true],
    ['0', true],
    ['9007199254740991', true],
    ['09007199254740991', true],
    ['9007199254740992', false],
    ['9007199254740993', false],
    ['9'.repeat(400), false],
    ['12a', false],
  ])('%s is safe: %s', (digits, safe) => {
    // The limit is 2^53 - 1. The next value, 9007199254740992, is refused as well, because
    // 9007199254740993 rounds to it and the two could not be told apart.
    expect(isSafeAmount(digits)).toBe(safe);
  });

  test('safe amounts read exactly; 007 reads as 7 and empty as 0', () => {
    expect(amountValue('9007199254740991')).toBe(Number.MAX_SAFE_INTEGER);
    expect(amountValue('007')).toBe(7);
    expect(amountValue('')).toBe(0);
  });
});

test.each([
  ['100', false],
  ['101', true],
  ['150', true],
  ['0101', true],
  ['1e5', false],
  ['99999999999999999999', true],
  ['', false],
  ['abc', false],
])('the To field refuses %j: %s', (text, refused) => {
  // 100 itself is accepted. "1e5" is not refused, so the text cannot be read with a plain
  // Number(), which would make it 100000.
  expect(exceedsHundred(text)).toBe(refused);
});
