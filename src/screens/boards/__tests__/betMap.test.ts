/*
 * Tests the pure functions that turn typed numbers and coins into the map a board sends. They work
 * on plain strings, arrays and Maps, with no rendering. Crossing, Open and range inputs first
 * become terms or numbers, then keys, and 100 stands for what the boards write as 00. Insertion
 * order matters in several cases, so results are compared as arrays of entries.
 */
import {
  betKey,
  buildBetMap,
  crossingKey,
  crossingTerms,
  numberLabel,
  openKey,
  openTerms,
  rangeNumbers,
  sumAmounts,
  withCellAmount,
} from '../betMap';

describe('bet map', () => {
  test('keys are numbers wrapped in single quotes, written without leading zeros', () => {
    expect(betKey(5)).toBe("'5'");
    expect(betKey(100)).toBe("'100'");
    expect(JSON.stringify(buildBetMap([[5, 10]]))).toBe(`{"'5'":10}`);
  });

  test('a number given twice keeps its first place and carries both coins; zero and non-whole coins are left out', () => {
    const map = buildBetMap([
      [12, 10],
      [34, 0],
      [7, 5],
      [12, 99],
      [8, 1.5],
      [9, Number.NaN],
    ]);
    // The quotes in the keys keep insertion order: bare keys "12" and "7" would be integer-like
    // and list 7 first. 12 carries 10 + 99 = 109 in its first place.
    expect(Object.entries(map)).toEqual([
      ["'12'", 109],
      ["'7'", 5],
    ]);
  });
});

describe('Jantary cell amounts', () => {
  // Replays the typing steps from an empty Map, feeding the new Map from each step into the next.
  const apply = (steps: [number, number][]) =>
    steps.reduce<Map<number, number>>(
      (cells, [n, amount]) => withCellAmount(cells, n, amount),
      new Map(),
    );

  test.each([
    [
      'entries stand in typing order',
      [
        [100, 10],
        [110, 20],
        [119, 5],
      ],
      [
        [100, 10],
        [110, 20],
        [119, 5],
      ],
    ],
    [
      'changing an amount keeps its place',
      [
        [1, 5],
        [2, 6],
        [1, 7],
      ],
      [
        [1, 7],
        [2, 6],
      ],
    ],
    [
      '0 empties a cell',
      [
        [1, 5],
        [2, 6],
        [1, 0],
      ],
      [[2, 6]],
    ],
    [
      'emptying then refilling moves it last',
      [
        [1, 5],
        [2, 6],
        [1, 0],
        [1, 9],
      ],
      [
        [2, 6],
        [1, 9],
      ],
    ],
  ] as [string, [number, number][], [number, number][]][])('%s', (_name, steps, expected) => {
    // Spread into an array because toEqual on two Maps ignores their order, which is what these
    // rows check.
    expect([...apply(steps)]).toEqual(expected);
  });

  test('the total is the sum of the filled cells', () => {
    expect(
      sumAmounts(
        apply([
          [100, 10],
          [110, 20],
          [119, 5],
        ]),
      ),
    ).toBe(35);
    expect(sumAmounts(new Map())).toBe(0);
  });
});

describe('crossings', () => {
  test.each([
    ['12', '34', false, ['13', '14', '23', '24']],
    ['12', '12', true, ['12', '21']],
    ['12', '12', false, ['11', '12', '21', '22']],
    ['0', '0', false, ['00']],
    ['10', '5', false, ['15', '05']],
    ['11', '2', false, ['12', '12']],
    ['11', '1', true, []],
  ])('%s × %s (Jodi Cut %s)', (first, second, jodiCut, expected) => {
    // Repeats stay in the list, as in 11 × 2 giving 12 twice, because the charge counts terms, not
    // distinct numbers.
    expect(crossingTerms(first, second, jodiCut)).toEqual(expected);
  });

  test.each([
    ['00', 100],
    ['05', 5],
    ['13', 13],
  ])('crossing %s has the key number %d', (term, key) => {
    expect(crossingKey(term)).toBe(key);
  });
});

describe('Open pieces', () => {
  test.each([
    ['1234', ['12', '34'], [12, 34]],
    ['123', ['12', '3'], [12, 3]],
    ['0', ['00'], [100]],
    ['100', ['00'], [100]],
    ['1000', ['10', '00'], [10, 100]],
    ['120', ['12', '0'], [12, 100]],
    ['0512', ['05', '12'], [5, 12]],
    ['1212', ['12', '12'], [12, 12]],
    ['', [], []],
  ])('%s', (number, pieces, keys) => {
    expect(openTerms(number)).toEqual(pieces);
    // A lone last digit 0 also means 100, so 120 gives 12 and 100, while a whole "100" is one
    // piece and not "10" and "0".
    expect(pieces.map(openKey)).toEqual(keys);
  });

  test('a number of more digits than a JavaScript number holds is cut exactly', () => {
    // These 20 digits would be rounded if read as a number, so the cut has to work on the text.
    expect(openTerms('12345678901234567890')).toEqual([
      '12',
      '34',
      '56',
      '78',
      '90',
      '12',
      '34',
      '56',
      '78',
      '90',
    ]);
  });
});

describe('No-To-No range', () => {
  test('runs from From for the range count, with 100 written 00', () => {
    expect(rangeNumbers(98, 3).map(numberLabel)).toEqual(['98', '99', '00']);
    // A count of -5 is what From 9 and To 3 produce (3 - 9 + 1); the loop then never runs.
    expect(rangeNumbers(9, -5)).toEqual([]);
  });
});
