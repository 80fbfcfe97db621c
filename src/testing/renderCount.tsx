/**
 * Counts renders of a component from outside, for tests and benches only: a `jest.mock`
 * factory replaces a module's exported component with one that reports an id (a name plus a
 * key from its props) each time it renders, then renders the original. A `memo` export keeps
 * its own `compare`, so it bails out exactly when the original would.
 *
 *   jest.mock('../src/screens/boards/JantaryCell', () =>
 *     jest.requireActual('../src/testing/renderCount').probedModule(
 *       jest.requireActual('../src/screens/boards/JantaryCell'),
 *       { default: (props: { number: string }) => `JantaryCell ${props.number}` },
 *     ),
 *   );
 *
 *   const renders = watchRenders(); // renders.ids: every id reported since the last reset()
 */
import { type ComponentType, memo, type NamedExoticComponent } from 'react';

type Props = Record<string, unknown>;
type IdOf = (props: never) => string;

let report: ((id: string) => void) | null = null;

interface MemoComponent {
  $$typeof: symbol;
  type: unknown;
  compare: ((a: Props, b: Props) => boolean) | null;
}

const MEMO = Symbol.for('react.memo');

function isMemo(value: unknown): value is MemoComponent {
  return typeof value === 'object' && value !== null && (value as MemoComponent).$$typeof === MEMO;
}

function reporting(render: (props: Props) => unknown, idOf: IdOf, name: string) {
  const Probed = (props: Props) => {
    report?.((idOf as (props: Props) => string)(props));
    return render(props);
  };
  Probed.displayName = name;
  return Probed;
}

/** The component with a report of each of its renders; the original's output is unchanged. */
function probed<C>(component: C, idOf: IdOf): C {
  if (isMemo(component)) {
    const inner = component.type;
    if (typeof inner !== 'function') throw new Error('probed: a memo of a function component only');
    const name = (inner as { displayName?: string }).displayName ?? inner.name;
    const wrapped = memo(
      reporting(inner as (props: Props) => unknown, idOf, name) as ComponentType<Props>,
      component.compare ?? undefined,
    ) as NamedExoticComponent<Props>;
    wrapped.displayName = name;
    return wrapped as C;
  }
  if (typeof component === 'function') {
    const name = (component as { displayName?: string }).displayName ?? component.name;
    return reporting(component as (props: Props) => unknown, idOf, name) as C;
  }
  throw new Error('probed: a function component or a memo of one only');
}

/** For a `jest.mock` factory: the actual module with the named exports probed. */
export function probedModule<M extends object>(
  actual: M,
  ids: Partial<Record<keyof M & string, IdOf>>,
): M {
  const out: Record<string, unknown> = { ...actual, __esModule: true };
  for (const [key, idOf] of Object.entries(ids) as [string, IdOf][]) {
    out[key] = probed((actual as Record<string, unknown>)[key], idOf);
  }
  return out as M;
}

interface RenderWatch {
  /** Every id reported since the last reset, in render order (repeats kept). */
  readonly ids: string[];
  reset(): void;
}

/** Starts collecting the probed components' reports (one watch at a time, the latest wins). */
export function watchRenders(): RenderWatch {
  const ids: string[] = [];
  report = (id) => {
    ids.push(id);
  };
  return {
    ids,
    reset() {
      ids.length = 0;
    },
  };
}
