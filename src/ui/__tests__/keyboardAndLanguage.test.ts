import { cellAfterKey, type CellBox } from '../gridKeys';
import { langOf } from '../lang';
import { tabAfterKey } from '../tabKeys';

describe('tabAfterKey: Arrow keys round a row of tabs, Home and End go to its ends', () => {
  test.each([
    ['ArrowRight', 0, 5, 1],
    ['ArrowRight', 4, 5, 0],
    ['ArrowLeft', 0, 5, 4],
    ['ArrowLeft', 3, 5, 2],
    ['Home', 3, 5, 0],
    ['End', 1, 5, 4],
    ['ArrowRight', 0, 1, 0],
    ['ArrowDown', 1, 5, undefined],
    ['Enter', 1, 5, undefined],
    ['ArrowRight', -1, 5, undefined],
    ['ArrowRight', 5, 5, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from tab %i of %i: %s', (key, index, count, expected) => {
    expect(tabAfterKey(key, index, count)).toBe(expected);
  });
});

/** A chart of `count` cells, `columns` a row, each 40 × 60 with a gap of 8. */
function chart(count: number, columns: number, top = 0): CellBox[] {
  return Array.from({ length: count }, (_, i) => ({
    left: (i % columns) * 48,
    top: top + Math.floor(i / columns) * 68,
    width: 40,
    height: 60,
  }));
}

describe('cellAfterKey: the field an Arrow key moves to in a chart that wraps', () => {
  // Five a row, 12 cells: the last row holds 10 and 11 only; then a band of 3 further down.
  const boxes = [...chart(12, 5), ...chart(3, 5, 300)];
  test.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 4, 5],
    ['ArrowLeft', 5, 4],
    ['ArrowLeft', 0, undefined],
    ['ArrowRight', 14, undefined],
    ['ArrowDown', 1, 6],
    ['ArrowDown', 6, 11],
    ['ArrowUp', 6, 1],
    ['ArrowUp', 2, undefined],
    // From under a short row, the nearest cell of that row.
    ['ArrowDown', 9, 11],
    ['ArrowUp', 14, 11],
    // Past the rows of the chart to the band below it.
    ['ArrowDown', 11, 13],
    ['ArrowDown', 13, undefined],
    ['Tab', 3, undefined],
    ['ArrowDown', 15, undefined],
  ])('%s from cell %i: %s', (key, index, expected) => {
    expect(cellAfterKey(key, index, boxes)).toBe(expected);
  });
});

describe('langOf: Hindi for a text in Devanagari, nothing for the rest', () => {
  test.each([
    ['आपके पास पर्याप्त कॉइन नहीं है।', 'hi'],
    ['कृपया 100 और 5000 के बीच की कॉइन दर्ज करें', 'hi'],
    ['🎮 खेलो और जीतो! 🎮', 'hi'],
    ['Nothing is Selected.', undefined],
    ['12345', undefined],
    ['', undefined],
    // Mixed: the script most of its letters are in.
    [' DHAI/ OPEN / अंदर ', undefined],
    ['Bet placed: आपकी बोली स्वीकार हो गई है', 'hi'],
    [undefined, undefined],
    [42, undefined],
  ])('%p: %p', (text, expected) => {
    expect(langOf(text)).toBe(expected);
  });
});
