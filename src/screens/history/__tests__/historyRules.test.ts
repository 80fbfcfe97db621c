/*
 * Checks how the history tables turn raw server records into text: number keys, table rows,
 * placeholders, and the numbers that win with a declared result. `betRows` and `winningsLines`
 * build their rows alike, so the row cases cover what both share, and the winnings cases add the
 * marks and the closing line. The functions are called directly with literal records, many of them
 * malformed on purpose, because the fields reach these rules unchecked. No state is shared, so the
 * cases can run in any order.
 */
import {
  betRows,
  formatNumber,
  orDashes,
  resultKey,
  resultNumber,
  winningNumbers,
  winningsLines,
} from '../historyRules';

describe('formatNumber', () => {
  // The cases sit on the edges of the ranges: 101 to 109 and 111 to 119 keep their last digit,
  // while 110 and 120 read as 0A and 0B. 121 lies past the last range and reads as itself. '05'
  // loses its zero because the digits are read as a number.
  test.each([
    ["'100'", '00'],
    ["'101'", '1A'],
    ["'109'", '9A'],
    ["'110'", '0A'],
    ["'111'", '1B'],
    ["'119'", '9B'],
    ["'120'", '0B'],
    ["'7'", '7'],
    ["'99'", '99'],
    ["'0'", '0'],
    ['"45"', '45'],
    ['12', '12'],
    ["'121'", '121'],
    ["'05'", '5'],
  ])('%s reads %s', (key, shown) => {
    expect(formatNumber(key)).toBe(shown);
  });
});

describe('betRows', () => {
  // The quotes inside the keys matter for order. JavaScript lists integer-like keys first and
  // ascending, so a bare 7 would come before 100; with quotes they are plain strings and stay in
  // the order written.
  const records = [
    {
      id: 9,
      date: '2026-12-22 09:15 AM',
      game_type: 'Jantry',
      mybet: { "'100'": 10, "'7'": 5, "'111'": 20 },
    },
    { id: 8, date: '2026-12-21 10:00 AM', game_type: 'Crossing', mybet: { "'12'": 15 } },
    { id: 7, date: '2026-12-20 11:00 AM', game_type: 'Open', mybet: { "'3'": 1 } },
  ];

  test('one row per number, in the order the keys came, each with its record’s date, type and tone', () => {
    expect(betRows(records)).toEqual([
      {
        key: "9:'100'",
        date: '2026-12-22 09:15 AM',
        number: '00',
        type: 'Jantry',
        coins: '10',
        tone: 0,
      },
      {
        key: "9:'7'",
        date: '2026-12-22 09:15 AM',
        number: '7',
        type: 'Jantry',
        coins: '5',
        tone: 0,
      },
      {
        key: "9:'111'",
        date: '2026-12-22 09:15 AM',
        number: '1B',
        type: 'Jantry',
        coins: '20',
        tone: 0,
      },
      {
        key: "8:'12'",
        date: '2026-12-21 10:00 AM',
        number: '12',
        type: 'Crossing',
        coins: '15',
        tone: 1,
      },
      { key: "7:'3'", date: '2026-12-20 11:00 AM', number: '3', type: 'Open', coins: '1', tone: 0 },
    ]);
  });

  test('records without a usable bet map give no rows, and their place still sets the tone', () => {
    // The usable record stands at position 3, so it gets the key "#3" and tone 3 % 2 = 1 although
    // the three before it gave no rows. Its odd fields show the text rule: the number 5 becomes
    // '5', an object becomes ''.
    const rows = betRows([
      { id: 1, mybet: null },
      'not a record',
      { id: 3, mybet: ['x'] },
      { date: 5, game_type: { odd: true }, mybet: { "'4'": 'ten' } },
    ] as unknown[]);
    expect(rows).toEqual([
      { key: "#3:'4'", date: '5', number: '4', type: '', coins: 'ten', tone: 1 },
    ]);
  });

  test.each([undefined, null, {}])('a list that is not a list (%p) gives no rows', (list) => {
    expect(betRows(list as never)).toEqual([]);
  });
});

describe('shown values', () => {
  test.each([
    [undefined, '--', '--'],
    [null, '--', '--'],
    ['', '--', '--'],
    [0, '0', '0'],
    ['00', '00', '00'],
    ['79', '79', '79'],
  ])('%p shows as %j in a cell and %j as a result', (value, cell, result) => {
    expect(orDashes(value)).toBe(cell);
    expect(resultNumber(value)).toBe(result);
  });

  test('a result row without an id is keyed by its position', () => {
    expect(resultKey({ id: 163 }, 4)).toBe('163');
    expect(resultKey({}, 4)).toBe('#4');
  });
});

describe('winnings', () => {
  // For 79 the tens digit gives 7A and the units digit 9B. A single digit counts as having a
  // leading 0: '05' and '5' both give 5, 0A and 5B. That matches how `formatNumber` writes a key,
  // so the texts can be compared directly.
  test.each([
    ['79', ['79', '7A', '9B']],
    ['00', ['00', '0A', '0B']],
    ['05', ['5', '0A', '5B']],
    ['5', ['5', '0A', '5B']],
    [40, ['40', '4A', '0B']],
    [null, []],
    ['', []],
    ['123', []],
    ['7x', []],
  ])('result %p wins the rows %p', (result, shown) => {
    expect([...winningNumbers(result)]).toEqual(shown);
  });

  test("a winning bet's rows mark what won and close with the result and the amount", () => {
    // Key 107 reads 7A and so wins with result 79. The second bet has neither result nor amount
    // and gets no closing line. The third has an amount alone: nothing is marked, yet a line with
    // an empty result closes it.
    const lines = winningsLines([
      {
        id: 26,
        date: 'd1',
        game_type: 'Jantry',
        mybet: { "'79'": 10, "'1'": 5, "'107'": 2 },
        result: '79',
        win_amount: 918,
      },
      { id: 27, date: 'd2', game_type: 'Open', mybet: { "'12'": 3 }, result: null, win_amount: '' },
      { id: 28, date: 'd3', game_type: 'Crossing', mybet: { "'40'": 1 }, win_amount: 90 },
    ]);
    expect(
      lines.map((l) => (l.line === 'number' ? [l.number, l.won] : [l.result, l.winAmount])),
    ).toEqual([
      ['79', true],
      ['1', false],
      ['7A', true],
      ['79', '918'],
      ['12', false],
      ['40', false],
      ['', '90'],
    ]);
    // The closing line takes its record's key plus ":won", which must not clash with a number
    // row's key. It takes its bet's tone as well, so the tones read four 0s for the first bet,
    // then 1, then two 0s.
    expect(new Set(lines.map((l) => l.key)).size).toBe(lines.length);
    expect(lines.map((l) => l.tone)).toEqual([0, 0, 0, 0, 1, 0, 0]);
  });
});
