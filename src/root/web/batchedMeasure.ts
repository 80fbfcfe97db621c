/**
 * react-native-web's UIManager with one change: the layout measurements asked for in a task (an
 * `onLayout` of every list row and view the browser resized, `measure`, `measureLayout`) are
 * made together in one later task, all read before any answer is given. Measured one by one, each
 * in a timer of its own, an answer that changes the page in between makes the browser lay the
 * whole page out again for the next one: a screen that comes back into view with a few hundred
 * rows took hundreds of layouts before its frame. The answers and their order are the same.
 *
 * An element the browser does not draw (inside a screen taken out of the page's layout, as the
 * screens behind the one in front are) gets no answer, as a screen out of view on the phone is
 * not laid out: its `onLayout` is not told a size of zero when its screen goes behind, so a list
 * keeps its rows and their sizes, and is told nothing new when its screen comes back unchanged.
 * (Before, a list told its height was zero dropped the rows it had drawn, and built and laid them
 * out again when its screen came back.)
 */
import UIManager from 'react-native-web/dist/exports/UIManager/index.js';

type Answer = (
  x: number,
  y: number,
  width: number,
  height: number,
  left: number,
  top: number,
) => void;

interface Job {
  node: HTMLElement;
  relative: HTMLElement;
  answer: Answer;
}

interface Origin {
  left: number;
  top: number;
}
const PAGE: Origin = { left: 0, top: 0 };

/**
 * The boxes of one batch, read while the page does not change: the viewport position of each
 * offset parent is worked out once and shared by everything inside it (a list's rows share their
 * parents, so a batch of rows reads each ancestor once, not once a row), and whether an element
 * is drawn is asked once.
 */
function batchReader() {
  const origins = new Map<HTMLElement, Origin>();
  const drawnOnes = new Map<HTMLElement, boolean>();
  /** Where the offsets of an element's children start, relative to the page's top left. */
  const originOf = (node: HTMLElement | null): Origin => {
    if (!node || node.nodeType !== 1) return PAGE;
    let origin = origins.get(node);
    if (!origin) {
      const above = originOf(node.offsetParent as HTMLElement | null);
      origin = {
        left: above.left + node.offsetLeft + node.clientLeft - node.scrollLeft,
        top: above.top + node.offsetTop + node.clientTop - node.scrollTop,
      };
      origins.set(node, origin);
    }
    return origin;
  };
  return {
    /** The element's box relative to the viewport, as react-native-web computes it. */
    rectOf(start: HTMLElement) {
      const origin = originOf(start.offsetParent as HTMLElement | null);
      return {
        width: start.offsetWidth,
        height: start.offsetHeight,
        left: origin.left + start.offsetLeft - window.scrollX,
        top: origin.top + start.offsetTop - window.scrollY,
      };
    },
    /** Whether the browser draws the element: not inside a `display: none` box, nor one itself. */
    drawn(el: HTMLElement) {
      let drawn = drawnOnes.get(el);
      if (drawn === undefined) {
        drawn = el.isConnected && el.getClientRects().length > 0;
        drawnOnes.set(el, drawn);
      }
      return drawn;
    },
  };
}

let queue: Job[] = [];

function measureQueued(): void {
  const jobs = queue;
  queue = [];
  const { rectOf, drawn } = batchReader();
  const boxes = jobs.map(({ node, relative }) =>
    drawn(node) && drawn(relative) ? [rectOf(relative), rectOf(node)] : null,
  );
  jobs.forEach(({ answer }, i) => {
    const box = boxes[i];
    if (!box) return;
    const [outer, inner] = box;
    answer(
      inner.left - outer.left,
      inner.top - outer.top,
      inner.width,
      inner.height,
      inner.left,
      inner.top,
    );
  });
}

function measureLayout(node: HTMLElement | null, relativeTo: HTMLElement | null, answer: Answer) {
  const relative = relativeTo || (node?.parentNode as HTMLElement | null);
  if (!node || !relative) return;
  if (queue.length === 0) setTimeout(measureQueued, 0);
  queue.push({ node, relative, answer });
}

const BatchedUIManager = {
  ...UIManager,
  measure(node: HTMLElement | null, answer: Answer) {
    measureLayout(node, null, answer);
  },
  measureLayout(
    node: HTMLElement | null,
    relativeTo: HTMLElement | null,
    _onFail: unknown,
    onSuccess: Answer,
  ) {
    measureLayout(node, relativeTo, onSuccess);
  },
};

export default BatchedUIManager;
