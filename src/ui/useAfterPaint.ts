import { startTransition, useEffect, useState } from 'react';

/**
 * Whether heavy content may be built now: false in the first render, true once the commit that
 * showed the light frame around it is done. The content is then built in a transition, which
 * React renders in slices and gives up for any press meanwhile, so the press that opened the
 * screen paints at once (the frame, a placeholder of the content's size) and a slow phone never
 * holds a tap's frame for the whole build.
 *
 * `steps` builds it in several passes (1 … steps), each in a transition of its own after the
 * last one is on screen: the part in view first, the part below the fold after. (The browser has
 * its own, useAfterPaint.web.ts.)
 */
export function useAfterPaint(steps = 1): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= steps) return;
    startTransition(() => setStep((s) => Math.min(steps, s + 1)));
  }, [step, steps]);
  return step;
}

/**
 * Whether content that waits for the press's painted frame in the browser may be built: on the
 * phone at once (its frame is not held by the build as a slow browser's is).
 */
export function useBuiltAfterWebPaint(): boolean {
  return true;
}

/**
 * Runs work nobody waits to see: on the phone at once, in the browser once the page is idle (a
 * second at the latest; useAfterPaint.web.ts). Returns what cancels it while it waits.
 */
export function runWhenIdle(run: () => void): () => void {
  run();
  return () => {};
}

/**
 * Runs `run` for each item: on the phone all at once, in the browser one item a task from the
 * task after the next painted frame on (useAfterPaint.web.ts), so a long list of small jobs never
 * holds a press or a frame. Returns what cancels the items not yet run, and hands them back.
 */
export function runInTurns<T>(items: readonly T[], run: (item: T) => void): () => T[] {
  items.forEach(run);
  return () => [];
}
