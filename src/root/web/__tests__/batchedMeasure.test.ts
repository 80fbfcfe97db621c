import BatchedUIManager from '../batchedMeasure';

jest.mock('react-native-web/dist/exports/UIManager/index.js', () => ({
  __esModule: true,
  default: {},
}));

/** A box as the browser lays it out: drawn or inside a `display: none` one. */
function box(
  offset: { left: number; top: number; width: number; height: number },
  parent: HTMLElement | null,
  drawn = true,
): HTMLElement {
  return {
    isConnected: true,
    getClientRects: () => (drawn ? [{}] : []),
    offsetLeft: offset.left,
    offsetTop: offset.top,
    offsetWidth: offset.width,
    offsetHeight: offset.height,
    offsetParent: parent,
    parentNode: parent,
    clientLeft: 0,
    clientTop: 0,
    scrollLeft: 0,
    scrollTop: 0,
    nodeType: 1,
  } as unknown as HTMLElement;
}

beforeEach(() => {
  jest.useFakeTimers();
  (globalThis as { window?: unknown }).window = { scrollX: 0, scrollY: 0 };
});
afterEach(() => jest.useRealTimers());

describe('layout measurements made together', () => {
  const screen = box({ left: 0, top: 0, width: 400, height: 900 }, null);
  const row = box({ left: 10, top: 120, width: 380, height: 60 }, screen);
  const hiddenScreen = box({ left: 0, top: 0, width: 0, height: 0 }, null, false);
  const hiddenRow = box({ left: 0, top: 0, width: 0, height: 0 }, hiddenScreen, false);

  it.each([
    ['a drawn row: its box in its parent and in the window', row, [[10, 120, 380, 60, 10, 120]]],
    // A screen behind the one in front: its rows are not told a size of zero.
    ['a row of a screen out of the layout: no answer', hiddenRow, []],
  ])('%s', (_what, node, answers) => {
    const answer = jest.fn();
    BatchedUIManager.measure(node, answer);
    expect(answer).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(answer.mock.calls).toEqual(answers);
  });

  it('answers the drawn ones of one task together, in the order asked', () => {
    const order: string[] = [];
    BatchedUIManager.measure(row, () => order.push('row'));
    BatchedUIManager.measure(hiddenRow, () => order.push('hidden'));
    BatchedUIManager.measureLayout(row, screen, null, () => order.push('row in screen'));
    jest.runOnlyPendingTimers();
    expect(order).toEqual(['row', 'row in screen']);
  });
});
