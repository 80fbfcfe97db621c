/*
 * Calls the betting rules of the four boards directly with plain values, without drawing a screen.
 * Each decide function takes a board's entries and a balance, and answers either with send,
 * holding the mybet map and its total betting_amt, or with the toast that explains the refusal.
 * The balance may be a number, a text or undefined. Several tables give input that breaks more
 * than one rule, and so fix which refusal comes first. The IsEmpty helpers and EnoughBal, on which
 * such refusals turn, are checked on their own.
 */
import {
  ADD_FIRST,
  ALL_REQUIRED,
  AMOUNT_TOO_LARGE,
  CLICK_ADD,
  crossingIsEmpty,
  decideCrossing,
  decideJantary,
  decideNoToNo,
  decideOpen,
  INVALID_AMOUNT,
  NOT_ENOUGH_COINS,
  NOTHING_SELECTED,
  noToNoIsEmpty,
  openIsEmpty,
  rangeCount,
} from '../betRules';
import { EnoughBal } from '../../../state/balance';

/**
 * Builds the cell number to amount map; a Map keeps its entries in the order they are given.
 */
const cells = (...entries: [number, number][]) => new Map(entries);

describe('Jantary PLAY', () => {
  test('the worked example sends keys 100, 110 and 119 in typing order with the total', () => {
    expect(decideJantary(cells([100, 10], [110, 20], [119, 5]), 500)).toEqual({
      send: { mybet: { "'100'": 10, "'110'": 20, "'119'": 5 }, betting_amt: 35 },
    });
  });

  // The last row has no known balance either, yet expects AMOUNT_TOO_LARGE: the limit on exact
  // numbers is checked before the balance. The text "100.9" counts as 100, which is below 150.
  test.each([
    ['nothing typed', cells(), 500, NOTHING_SELECTED],
    ['a known balance below the total', cells([1, 100], [2, 50]), 100, NOT_ENOUGH_COINS],
    ['a balance text below the total', cells([1, 150]), '100.9', NOT_ENOUGH_COINS],
    [
      'a total beyond exact numbers',
      cells([1, Number.MAX_SAFE_INTEGER], [2, Number.MAX_SAFE_INTEGER]),
      undefined,
      AMOUNT_TOO_LARGE,
    ],
  ])('refuses %s', (_name, amounts, balance, toast) => {
    expect(decideJantary(amounts, balance)).toEqual({ toast });
  });

  // An unknown balance is treated like an empty one, so a bet can't go out before the balance has
  // been loaded.
  test.each([
    ['a balance of 0', 0],
    ['a balance text of 0', '0'],
    ['no known balance', undefined],
  ])('refuses with %s, as every board does', (_name, balance) => {
    expect(decideJantary(cells([1, 150]), balance)).toEqual({ toast: NOT_ENOUGH_COINS });
  });
});

describe('Crossing CONTINUE', () => {
  // The pairs arrive ready made: 1 and 2 each joined with 3 and 4. Every pair carries the full 10
  // coins, so the charge is 4 × 10 = 40.
  test('12 × 34 with 10 coins sends four keys and 40', () => {
    expect(decideCrossing(['13', '14', '23', '24'], '10', 500)).toEqual({
      send: { mybet: { "'13'": 10, "'14'": 10, "'23'": 10, "'24'": 10 }, betting_amt: 40 },
    });
  });

  // Keys are numbers without leading zeros, except that "00" stands for 100. For the repeat, 10 +
  // 10 = 20 under one key equals the 20 charged.
  test.each([
    ['00 as the key 100', ['00'], { "'100'": 10 }, 10],
    ['05 as the key 5', ['15', '05'], { "'15'": 10, "'5'": 10 }, 20],
    // A repeated number is one entry carrying the coins of both, so the map adds up to the charge.
    ['a repeat as one entry with both coins', ['12', '12'], { "'12'": 20 }, 20],
  ])('sends %s', (_name, terms, mybet, total) => {
    expect(decideCrossing(terms, '10', 100)).toEqual({ send: { mybet, betting_amt: total } });
  });

  // The balance of twenty nines is large enough not to be the reason for refusal, which leaves the
  // limit on exact numbers. In the last row the coins alone are still exact, and only twice that
  // amount goes past the limit.
  test.each([
    ['an empty list', [], '10', 500, ADD_FIRST],
    ['a balance below the total', ['12', '21'], '10', 19, NOT_ENOUGH_COINS],
    ['an unknown balance', ['12'], '10', undefined, NOT_ENOUGH_COINS],
    ['a balance of letters', ['12'], '10', 'abc', NOT_ENOUGH_COINS],
    [
      'coins beyond exact numbers',
      ['12'],
      '9007199254740993',
      '99999999999999999999',
      AMOUNT_TOO_LARGE,
    ],
    [
      'a total beyond exact numbers',
      ['12', '21'],
      String(Number.MAX_SAFE_INTEGER),
      '99999999999999999999',
      AMOUNT_TOO_LARGE,
    ],
  ])('refuses %s', (_name, terms, coins, balance, toast) => {
    expect(decideCrossing(terms, coins, balance)).toEqual({ toast });
  });

  // A "0" is a proper entry as a number but counts as empty as coins.
  test.each([
    ['', '2', '10', true],
    ['1', '', '10', true],
    ['1', '2', '', true],
    ['1', '2', '0', true],
    ['0', '0', '1', false],
  ])('fields %j %j coins %j count as empty: %s', (first, second, coins, empty) => {
    expect(crossingIsEmpty(first, second, coins)).toBe(empty);
  });
});

describe('No-To-No CONTINUE', () => {
  // Fills in the count that From and To give. Rows that need a board where Add was not pressed
  // write count: 0 by hand instead.
  const fields = (from: string, to: string, coins: string) => ({
    from,
    to,
    coins,
    count: rangeCount(from, to),
  });

  // Both ends belong to the range, so 98 to 100 is three numbers and 3 × 5 = 15. Here 0 keeps the
  // key 0 and is not turned into 100.
  test.each([
    ['98 to 100', fields('98', '100', '5'), { "'98'": 5, "'99'": 5, "'100'": 5 }, 15],
    ['0 to 3', fields('0', '3', '1'), { "'0'": 1, "'1'": 1, "'2'": 1, "'3'": 1 }, 4],
    ['7 to 7', fields('7', '7', '2'), { "'7'": 2 }, 2],
  ])('sends %s', (_name, input, mybet, total) => {
    expect(decideNoToNo(input, 1000)).toEqual({ send: { mybet, betting_amt: total } });
  });

  // The order of the checks matters: balance first, then the fields, then Add. Blank fields with
  // an unknown balance therefore report the balance, while the same kind of gap with 100 coins
  // reports ALL_REQUIRED. From 9 to 3 gives a count of -5, which is answered like a missing Add.
  test.each([
    [
      'an unknown balance even before Add',
      { from: '', to: '', coins: '', count: 0 },
      undefined,
      NOT_ENOUGH_COINS,
    ],
    ['a balance below the total', fields('1', '10', '10'), 99, NOT_ENOUGH_COINS],
    [
      'empty fields once the balance passes',
      { from: '1', to: '', coins: '5', count: 0 },
      100,
      ALL_REQUIRED,
    ],
    ['coins of 0', { from: '1', to: '3', coins: '0', count: 3 }, 100, ALL_REQUIRED],
    ['no Add yet', { from: '1', to: '3', coins: '5', count: 0 }, 100, CLICK_ADD],
    ['To below From', fields('9', '3', '10'), 100, CLICK_ADD],
    [
      'coins beyond exact numbers',
      { from: '1', to: '3', coins: '9007199254740993', count: 3 },
      '9'.repeat(30),
      AMOUNT_TOO_LARGE,
    ],
    [
      'a total beyond exact numbers',
      { from: '1', to: '3', coins: String(Number.MAX_SAFE_INTEGER), count: 3 },
      '9'.repeat(30),
      AMOUNT_TOO_LARGE,
    ],
  ])('refuses %s', (_name, input, balance, toast) => {
    expect(decideNoToNo(input, balance)).toEqual({ toast });
  });

  test('To below From gives a range count below 1', () => {
    // The count is To - From + 1, here 3 - 9 + 1 = -5; it is not cut off at 0.
    expect(rangeCount('9', '3')).toBe(-5);
  });

  test.each([
    ['', '3', '5', true],
    ['1', '', '5', true],
    ['1', '3', '', true],
    ['1', '3', '0', true],
    ['0', '0', '5', false],
  ])('From %j To %j coins %j count as empty: %s', (from, to, coins, empty) => {
    expect(noToNoIsEmpty(from, to, coins)).toBe(empty);
  });
});

describe('Open', () => {
  // A single "0" is a number that can be played, but "00" and "000" count as empty. For coins, any
  // row of zeros is empty.
  test.each([
    ['1234', '10', false],
    ['0', '10', false],
    ['00', '10', true],
    ['000', '10', true],
    ['', '10', true],
    ['12', '', true],
    ['12', '0', true],
    ['12', '00', true],
  ])('number %j with coins %j counts as empty: %s', (number, coins, empty) => {
    expect(openIsEmpty(number, coins)).toBe(empty);
  });

  // The pieces are given already split. Both "00" and a lone last "0" become key 100, unlike
  // No-To-No, where 0 stays 0.
  test.each([
    ['1234', ['12', '34'], { "'12'": 10, "'34'": 10 }, 20],
    ['1000', ['10', '00'], { "'10'": 10, "'100'": 10 }, 20],
    ['120', ['12', '0'], { "'12'": 10, "'100'": 10 }, 20],
    ['1212', ['12', '12'], { "'12'": 20 }, 20],
  ])('%s sends its pieces', (_number, pieces, mybet, total) => {
    expect(decideOpen(pieces, '10', 100)).toEqual({ send: { mybet, betting_amt: total } });
  });

  // Four hundred nines overflow to Infinity as a number and are INVALID_AMOUNT. 9007199254740993
  // is finite but not exact, so it gets AMOUNT_TOO_LARGE instead.
  test.each([
    ['an empty list', [], '10', 500, ADD_FIRST],
    ['coins of hundreds of digits', ['12'], '9'.repeat(400), 500, INVALID_AMOUNT],
    ['coins of 0', ['12'], '0', 500, INVALID_AMOUNT],
    ['coins beyond exact numbers', ['12'], '9007199254740993', '9'.repeat(30), AMOUNT_TOO_LARGE],
    ['a balance below the total', ['12', '34'], '10', 19, NOT_ENOUGH_COINS],
    ['an unknown balance', ['12'], '10', undefined, NOT_ENOUGH_COINS],
  ])('refuses %s', (_name, pieces, coins, balance, toast) => {
    expect(decideOpen(pieces, coins, balance)).toEqual({ toast });
  });
});

// "150.9" is cut to 150, which just covers a total of 150: a balance equal to the charge is
// enough.
test('the Jantary bar and the others read a text balance as its whole-number prefix', () => {
  expect(decideJantary(cells([1, 150]), '150.9')).toHaveProperty('send');
  expect(decideOpen(['12'], '150', '150.9')).toHaveProperty('send');
});

describe('EnoughBal', () => {
  // A balance with no leading number fails even against 0, so "unknown" is not the same as "zero".
  // Text is read up to the first character that doesn't belong to a whole number, which makes "
  // 42coins" worth 42.
  test.each([
    ['', 1, false],
    ['', 0, false],
    ['abc', 0, false],
    [undefined, 0, false],
    ['150.9', 150, true],
    [150.75, 151, false],
    [100, 101, false],
    [100, 100, true],
    ['  42coins', 42, true],
    ['-5', -6, true],
  ])('balance %p against %p is %p', (balance, amount, expected) => {
    expect(EnoughBal(balance, amount)).toBe(expected);
  });
});
