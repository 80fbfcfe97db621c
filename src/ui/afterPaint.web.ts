import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { afterNextPaint } from './nextPaint';

/** Set while the work of a press whose own answer has been painted runs (and React draws it). */
let answeredPress = false;

/**
 * Whether what is drawn now follows a press whose answer is already on screen: a screen opened
 * by it may be built at once, with no frame of its own before it (the press has had its frame).
 */
export function afterAnsweredPress(): boolean {
  return answeredPress;
}

/** In the browser a press's work waits for its painted frame (see nextPaint.ts). */
export const afterWebPaint = afterNextPaint;

/**
 * A press whose visible answer is drawn in its own frame and whose work follows once that frame
 * has been painted: `press(shown, work)` shows `shown` at once (the tab selected, the button
 * held), runs `work` in a task after the frame, and drops `shown` with the last work's own
 * update. Presses made meanwhile run in their order; what is still waiting when the component
 * goes is dropped with it.
 */
export function useShownFirst<T>(): [T | undefined, (shown: T, work: () => void) => void] {
  const [shown, setShown] = useState<T | undefined>(undefined);
  const waiting = useRef(new Set<() => void>());
  useEffect(() => {
    const all = waiting.current;
    return () => {
      for (const cancel of all) cancel();
      all.clear();
    };
  }, []);
  const press = useCallback((value: T, work: () => void) => {
    setShown(() => value);
    const cancel = afterWebPaint(() => {
      waiting.current.delete(cancel);
      answeredPress = true;
      try {
        // Drawn within, so what it opens knows it follows an answered press.
        flushSync(work);
      } finally {
        answeredPress = false;
        if (waiting.current.size === 0) setShown(undefined);
      }
    });
    waiting.current.add(cancel);
  }, []);
  return [shown, press];
}
