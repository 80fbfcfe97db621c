import { useEffect, useState } from 'react';

import { afterNextPaint } from './nextPaint';

/**
 * Whether heavy content may be built now (see useAfterPaint.ts): in the browser, each pass comes
 * in a task of its own once the frame before it has been painted. Not in a transition here: React
 * would build it in 5 ms slices with a frame of the browser's own between each, and on a slow
 * phone each of those frames costs more than the slice, so the content would take several times
 * as long to show.
 */
export function useAfterPaint(steps = 1): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= steps) return undefined;
    return afterNextPaint(() => setStep((s) => Math.min(steps, s + 1)));
  }, [step, steps]);
  return step;
}

/** Whether content that waits for the press's painted frame may be built (false until then). */
export function useBuiltAfterWebPaint(): boolean {
  return useAfterPaint() > 0;
}

/**
 * Runs `run` once the page is idle, or after a second at the latest (so a slow phone still gets
 * it soon). Returns what cancels it while it waits.
 */
export function runWhenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 1000);
  return () => clearTimeout(timer);
}

/**
 * Runs `run` for each item, one item a task, from the task after the next painted frame on.
 * Returns what cancels the items not yet run, and hands them back.
 */
export function runInTurns<T>(items: readonly T[], run: (item: T) => void): () => T[] {
  const left = [...items];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const turn = () => {
    timer = undefined;
    const item = left.shift();
    if (left.length > 0) timer = setTimeout(turn, 0);
    if (item !== undefined) run(item);
  };
  const cancelFirst = afterNextPaint(turn);
  return () => {
    cancelFirst();
    if (timer !== undefined) clearTimeout(timer);
    return left.splice(0);
  };
}
