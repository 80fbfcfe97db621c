/**
 * Work cut into steps that run one a task, so that no single task holds the page for long: input
 * and frames get their turn between two steps.
 */
export type Step = () => void;

/** Runs `work` in a task of its own (a message to itself: no timer's minimum delay). */
export function inATaskOfItsOwn(work: () => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      try {
        work();
        resolve();
      } catch (error) {
        reject(error);
      }
    };
    channel.port2.postMessage(null);
  });
}

export interface SteppedRun {
  /**
   * Runs the steps not run yet, in order; the same promise for every caller while they run. A
   * step that throws rejects it, and the next call starts again from that step.
   */
  all(): Promise<void>;
  /** Resolves once the first `count` steps have run, starting the run if need be. */
  upTo(count: number): Promise<void>;
}

export function steppedRun(
  steps: readonly Step[],
  inATask: (work: () => void) => Promise<void> = inATaskOfItsOwn,
): SteppedRun {
  let done = 0;
  let running: Promise<void> | null = null;
  const waiting: { count: number; resolve: () => void }[] = [];

  const all = (): Promise<void> => {
    if (!running) {
      running = (async () => {
        while (done < steps.length) {
          await inATask(steps[done]);
          done += 1;
          for (const w of waiting.filter((x) => x.count <= done)) {
            waiting.splice(waiting.indexOf(w), 1);
            w.resolve();
          }
        }
      })();
      running.catch(() => {
        running = null;
      });
    }
    return running;
  };

  const upTo = (count: number): Promise<void> => {
    const whole = all();
    if (done >= count) return Promise.resolve();
    const reached = new Promise<void>((resolve) => waiting.push({ count, resolve }));
    return Promise.race([reached, whole]);
  };

  return { all, upTo };
}
