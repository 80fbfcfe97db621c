/*
 * Queues measurements of hand-made elements, lets the pending timer run and checks the numbers
 * each callback receives. The elements are plain objects holding just the layout properties the
 * batch reads, so every expected figure follows from the offsets given to them. Fake timers keep
 * the batch from running until a test asks for it, which lets a test look at the state before and
 * after.
 */
import BatchedUIManager from '../batchedMeasure';

// The module under test spreads this default export into its own object and then defines `measure`
// and `measureLayout` itself, so an empty object is enough here.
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
    // Only the length of the list is looked at: one empty object counts as drawn, an empty list as
    // not drawn.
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
  // The viewport position subtracts these scroll offsets. They are set anew for each test, so the
  // `scrollY` of 30 used further down does not carry over.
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
    // Asking only queues the job; an answer given at once would mix reads with the page changes it
    // causes.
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

describe('the boxes of a batch', () => {
  /** react-native-web's own reading of a box: the offsets summed up the offset parents. */
  function plainRect(start: HTMLElement) {
    let left = start.offsetLeft;
    let top = start.offsetTop;
    for (let n = start.offsetParent as HTMLElement | null; n; n = n.offsetParent as HTMLElement) {
      left += n.offsetLeft + n.clientLeft - n.scrollLeft;
      top += n.offsetTop + n.clientTop - n.scrollTop;
    }
    return { left: left - window.scrollX, top: top - window.scrollY };
  }

  it('are the ones react-native-web reads, with borders and scrolled boxes on the way', () => {
    // For the second row (offset 60), the scroller's children start at left 8 + 2 = 10 and top 1 +
    // 64 - 410.5 = -345.5. The row is then at left 14 and top -345.5 + 60 - 30 = -315.5, the
    // scroller itself at 8 and 35, so the row is told 6 and -350.5 within its parent.
    (globalThis as { window?: unknown }).window = { scrollX: 0, scrollY: 30 };
    const page = { ...box({ left: 0, top: 0, width: 412, height: 2000 }, null), clientTop: 1 };
    const scroller = {
      ...box({ left: 8, top: 64, width: 396, height: 800 }, page as HTMLElement),
      clientLeft: 2,
      scrollTop: 410.5,
    } as HTMLElement;
    const rows = [0, 1, 2].map((i) =>
      box({ left: 4, top: 60 * i, width: 380, height: 60 }, scroller),
    );
    const answers: number[][] = [];
    for (const row of rows) BatchedUIManager.measure(row, (...a: number[]) => answers.push(a));
    jest.runOnlyPendingTimers();
    expect(answers).toEqual(
      rows.map((row) => {
        const inner = plainRect(row);
        const outer = plainRect(scroller);
        return [inner.left - outer.left, inner.top - outer.top, 380, 60, inner.left, inner.top];
      }),
    );
  });

  it('read a parent shared by many rows once', () => {
    let reads = 0;
    const screen = box({ left: 0, top: 0, width: 400, height: 900 }, null);
    const list = box({ left: 0, top: 56, width: 400, height: 800 }, screen);
    // Counts how often the list's scroll offset is read. It is needed only for the origin shared
    // by the rows, not for the list's own box, so 30 rows cost one read; without the shared origin
    // it would be one a row.
    Object.defineProperty(list, 'scrollTop', {
      get: () => {
        reads += 1;
        return 0;
      },
    });
    const rows = Array.from({ length: 30 }, (_, i) =>
      box({ left: 0, top: 40 * i, width: 400, height: 40 }, list),
    );
    for (const row of rows) BatchedUIManager.measure(row, () => undefined);
    jest.runOnlyPendingTimers();
    expect(reads).toBe(1);
  });
});
