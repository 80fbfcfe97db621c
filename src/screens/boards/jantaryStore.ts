/**
 * The Jantary board's amounts, held outside React so that typing in one cell wakes only that
 * cell and the total bar. Each cell subscribes to its own number; the bar to the total.
 */
import { type CellAmounts, sumAmounts, withCellAmount } from './betMap';

type Listener = () => void;

export interface JantaryBets {
  amountOf(n: number): number | undefined;
  total(): number;
  /** The filled cells in the order their entries were made. */
  cells(): CellAmounts;
  /** Sets a cell's amount; 0 empties it. */
  setAmount(n: number, amount: number): void;
  /** Empties every cell. */
  clear(): void;
  /** Puts back amounts taken out by `clear`, into the cells that are still empty. */
  restore(amounts: CellAmounts): void;
  subscribeCell(n: number, listener: Listener): () => void;
  subscribeTotal(listener: Listener): () => void;
}

export function createJantaryBets(): JantaryBets {
  let cells: CellAmounts = new Map();
  let total = 0;
  const cellListeners = new Map<number, Set<Listener>>();
  const totalListeners = new Set<Listener>();

  const notifyCell = (n: number) => cellListeners.get(n)?.forEach((listener) => listener());
  const notifyTotal = () => totalListeners.forEach((listener) => listener());

  return {
    amountOf: (n) => cells.get(n),
    total: () => total,
    cells: () => cells,
    setAmount(n, amount) {
      if ((cells.get(n) ?? 0) === amount) return;
      cells = withCellAmount(cells, n, amount);
      notifyCell(n);
      const nextTotal = sumAmounts(cells);
      if (nextTotal !== total) {
        total = nextTotal;
        notifyTotal();
      }
    },
    clear() {
      const filled = [...cells.keys()];
      if (filled.length === 0) return;
      cells = new Map();
      total = 0;
      filled.forEach(notifyCell);
      notifyTotal();
    },
    restore(amounts) {
      amounts.forEach((amount, n) => {
        if ((cells.get(n) ?? 0) === 0) this.setAmount(n, amount);
      });
    },
    subscribeCell(n, listener) {
      let set = cellListeners.get(n);
      if (!set) {
        set = new Set();
        cellListeners.set(n, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) cellListeners.delete(n);
      };
    },
    subscribeTotal(listener) {
      totalListeners.add(listener);
      return () => {
        totalListeners.delete(listener);
      };
    },
  };
}
