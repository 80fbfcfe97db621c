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
