/*
 * Checks the sizes, cell lists and texts that the boards are drawn from. The window width gives
 * the columns and the cell width, and that width then decides the type size of an amount and how
 * many digits a cell accepts. The last group ties these together: every length that cellDigits
 * allows must fit on one line at the size amountFontSize picks.
 */
import {
  AMOUNT_FONT,
  amountFontSize,
  ANDAR_CELLS,
  BAHAR_CELLS,
  cellDigits,
  cellDigitsNotice,
  getColumnCount,
  gridLayout,
  groupIndian,
  MAIN_CELLS,
  openTotalHint,
  positionLabel,
} from '../boardMath';

describe('Jantary grid', () => {
  // 340 is the first width with ten columns. Above 720 the usable width stops growing, so a window
  // of 1000 gets cells of (720 - 56) / 10 = 66.4.
  test.each([
    [339, 5, 339, (339 - 20 - 16) / 5],
    [340, 10, 340, (340 - 20 - 36) / 10],
    [1000, 10, 720, (720 - 20 - 36) / 10],
  ])(
    'a window %d wide: %d columns, usable %d, cell %d',
    (width, columns, usableWidth, cellWidth) => {
      expect(getColumnCount(width)).toBe(columns);
      expect(gridLayout(width)).toEqual({ columns, usableWidth, cellWidth });
    },
  );

  test('cells: 1 to 99 and 00, then andar and bahar digits 1 to 9 and 0 numbered up to 120', () => {
    expect(MAIN_CELLS).toHaveLength(100);
    expect(MAIN_CELLS[99]).toEqual({ number: 100, label: '00', name: 'Amount on 00' });
    expect(ANDAR_CELLS.map((c) => c.label).join('')).toBe('1234567890');
    expect(ANDAR_CELLS[9]).toEqual({ number: 110, label: '0', name: 'Amount on andar 0' });
    expect(BAHAR_CELLS[0].number).toBe(111);
    expect(BAHAR_CELLS[8]).toEqual({ number: 119, label: '9', name: 'Amount on bahar 9' });
    expect(BAHAR_CELLS[9].number).toBe(120);
  });
});

// The last three digits form one group and those before them pairs, counted from the right. The
// 21-digit value is passed as text because a number would lose its last digits.
test.each([
  [0, '0'],
  [999, '999'],
  [1000, '1,000'],
  [100000, '1,00,000'],
  [12345678, '1,23,45,678'],
  ['123456789012345678901', '12,34,56,78,90,12,34,56,78,901'],
  ['0001000', '1,000'],
  ['000', '0'],
  ['0100000', '1,00,000'],
])('Indian grouping of %j is %s', (value, text) => {
  expect(groupIndian(value)).toBe(text);
});

test('row positions have at least two digits', () => {
  expect([0, 8, 9, 99].map(positionLabel)).toEqual(['01', '09', '10', '100']);
});

test.each([
  [0, '10', '0 numbers × ₹10'],
  [1, '10', '1 number × ₹10'],
  [2, '100000', '2 numbers × ₹1,00,000'],
])('Open total hint for %d pieces of %s coins', (count, coins, hint) => {
  expect(openTotalHint(count, coins)).toBe(hint);
});

describe('a Jantary cell shows its whole amount on one line', () => {
  // A 360 px window gives cells of (360 - 56) / 10 = 30.4, of which 24.4 is left for text. Three
  // digits allow 24.4 / (3 × 0.6) = 13.5, rounded down to 13.
  const at360 = gridLayout(360).cellWidth;
  const at412 = gridLayout(412).cellWidth;
  test.each([
    ['an empty cell', 0, at360, AMOUNT_FONT.max],
    ['a short amount', 2, at360, AMOUNT_FONT.max],
    ['500 at 360 px, a little smaller', 3, at360, 13],
    ['1000 at 360 px, smaller type', 4, at360, 10],
    ['99999 at 360 px, the smallest type', 5, at360, AMOUNT_FONT.min],
    ['12500 at 412 px, smaller type', 5, at412, 9],
    ['a wide cell keeps the usual size', 5, 120, AMOUNT_FONT.max],
  ])('%s', (_case, digits, width, fontSize) => {
    expect(amountFontSize(digits, width)).toBe(fontSize);
  });

  test.each([
    [360, 5],
    [412, 6],
    [1280, 12],
  ])('at %i px a cell takes at most %i digits', (viewport, most) => {
    expect(cellDigits(gridLayout(viewport).cellWidth)).toBe(most);
  });

  test.each([360, 412, 1280])('at %i px every length it takes fits its one line', (viewport) => {
    const width = gridLayout(viewport).cellWidth;
    for (let digits = 1; digits <= cellDigits(width); digits++) {
      const fontSize = amountFontSize(digits, width);
      expect(fontSize).toBeGreaterThanOrEqual(AMOUNT_FONT.min);
      expect(fontSize).toBeLessThanOrEqual(AMOUNT_FONT.max);
      // Each digit is taken as 0.6 of the type size wide, and 6 px of the cell are not available
      // to the text.
      expect(digits * fontSize * 0.6).toBeLessThanOrEqual(width - 6);
    }
    // One digit more would not fit at the smallest type.
    expect((cellDigits(width) + 1) * AMOUNT_FONT.min * 0.6).toBeGreaterThan(width - 6);
  });

  test('the notice names the largest amount a cell takes', () => {
    // The amount in brackets follows from the digit count: five digits end at 99999.
    expect(cellDigitsNotice(5)).toBe(
      'An amount on one number has at most 5 digits here (up to 99999).',
    );
  });
});
