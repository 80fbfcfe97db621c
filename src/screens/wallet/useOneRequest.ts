/**
 * One request per press: `run(send)` starts `send` only when no earlier one is still under way,
 * and `busy` is true from the press until that request has ended. The guard is a ref, so a
 * second tap in the same frame (before `busy` has re-rendered the button) is refused too.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export function useOneRequest(): { busy: boolean; run: (send: () => Promise<unknown>) => void } {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const run = useCallback((send: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void send()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (mounted.current) setBusy(false);
      });
  }, []);
  return { busy, run };
}
