import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/** Where a field of a chart is drawn (its box in the window). */
export interface CellBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

const centre = (box: CellBox) => box.left + box.width / 2;
const middle = (box: CellBox) => box.top + box.height / 2;

/**
 * The field an Arrow key moves to in a chart of fields laid out in rows (that wrap): Left and
 * Right the one before and after in reading order, Up and Down the nearest one, by its centre,
 * in the row above or below. Undefined at the chart's edge or for any other key.
 */
export function cellAfterKey(key: string, index: number, boxes: CellBox[]): number | undefined {
  if (index < 0 || index >= boxes.length) return undefined;
  if (key === 'ArrowLeft') return index > 0 ? index - 1 : undefined;
  if (key === 'ArrowRight') return index < boxes.length - 1 ? index + 1 : undefined;
  if (key !== 'ArrowUp' && key !== 'ArrowDown') return undefined;
  const from = boxes[index];
  const down = key === 'ArrowDown';
  const beyond = boxes
    .map((box, i) => ({ box, i }))
    .filter(({ box }) =>
      down ? box.top >= from.top + from.height / 2 : box.top + box.height <= middle(from),
    );
  if (beyond.length === 0) return undefined;
  const rowTop = down
    ? Math.min(...beyond.map(({ box }) => box.top))
    : Math.max(...beyond.map(({ box }) => box.top));
  const row = beyond.filter(({ box }) => Math.abs(box.top - rowTop) < from.height / 2);
  row.sort(
    (a, b) => Math.abs(centre(a.box) - centre(from)) - Math.abs(centre(b.box) - centre(from)),
  );
  return row[0].i;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

const ARROWS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);
const NO_BOX: CellBox = { left: 0, top: 0, width: 0, height: 0 };

/**
 * In the browser, the keyboard of a chart of fields (a board) inside the view that takes the
 * returned ref: Arrow keys move between its fields (Left and Right once the caret is at the
 * field's start or end), and Enter in a field moves the focus to the chart's action button, the
 * button named `actionLabel`, past the fields still to come. Android needs nothing of it.
 */
export function useChartKeys(actionLabel: string) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const onKey = (e: KeyboardEvent) => {
      const field = e.target as Field | null;
      if (!field || (field.tagName !== 'INPUT' && field.tagName !== 'TEXTAREA')) return;
      if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      if (e.key === 'Enter') {
        const action = Array.from(
          node.querySelectorAll<HTMLElement>('[role="button"], button'),
        ).find((b) => b.getAttribute('aria-label') === actionLabel);
        if (!action) return;
        e.preventDefault();
        action.focus();
        return;
      }
      // Any other key is the field's own: nothing is looked up or measured for it.
      if (!ARROWS.has(e.key)) return;
      const start = field.selectionStart ?? 0;
      const end = field.selectionEnd ?? 0;
      if (e.key === 'ArrowLeft' && (start !== 0 || end !== 0)) return;
      if (e.key === 'ArrowRight' && (start !== field.value.length || end !== field.value.length))
        return;
      const fields = Array.from(node.querySelectorAll<Field>('input, textarea'));
      // Only Up and Down look at where the fields are drawn.
      const vertical = e.key === 'ArrowUp' || e.key === 'ArrowDown';
      const boxes = fields.map((f) => (vertical ? f.getBoundingClientRect() : NO_BOX));
      const next = cellAfterKey(e.key, fields.indexOf(field), boxes);
      if (next === undefined) return;
      e.preventDefault();
      fields[next].focus();
      fields[next].scrollIntoView?.({ block: 'nearest' });
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [actionLabel]);
  return ref;
}
