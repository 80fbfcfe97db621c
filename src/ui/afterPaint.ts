/**
 * On the phone a press's work runs at once: its frame is not held by the work as a slow
 * browser's is (the browser has its own, afterPaint.web.ts).
 */
export function afterWebPaint(work: () => void): () => void {
  work();
  return () => undefined;
}

const runNow = <T>(_shown: T, work: () => void) => work();

/** What a press shows before its work runs: nothing on the phone, where the work runs at once. */
export function useShownFirst<T>(): [T | undefined, (shown: T, work: () => void) => void] {
  return [undefined, runNow];
}

/** Whether what is drawn now follows a press whose answer is already on screen (browser only). */
export function afterAnsweredPress(): boolean {
  return false;
}
