/**
 * Runs `work` in a task of its own once the next frame has been painted (a frame's callback runs
 * just before it is painted, a timer's task after it); returns what cancels it. Work handed to
 * it leaves the frame being made now to what is already drawn: a press's own small answer, a
 * screen's light frame.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
