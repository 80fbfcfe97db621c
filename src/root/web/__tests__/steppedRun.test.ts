/*
 * Drives `steppedRun` with a hand-operated task queue in place of the browser's, so a test decides
 * when each task runs and can look in between. The recording steps note their index as they run,
 * and the tests compare that record with the promises settled so far. Together they fix the order
 * of the steps, what a partial run waits for and how a run goes on after a failure.
 */
import { steppedRun } from '../steppedRun';

/** Tasks queued by the run, which the test lets the "browser" run one at a time. */
function taskQueue() {
  const queued: (() => void)[] = [];
  const inATask = (work: () => void) =>
    new Promise<void>((resolve, reject) => {
      queued.push(() => {
        try {
          work();
          resolve();
        } catch (error) {
          reject(error);
        }
      });
    });
  /** Runs the next task, then what it settled (the promise callbacks), as a browser would. */
  const next = async () => {
    const task = queued.shift();
    if (!task) throw new Error('no task queued');
    task();
    // Promise callbacks can queue further ones, so a single turn might stop halfway along a chain;
    // ten turns let the run queue its next task and its callers hear of it before the test looks.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    inATask,
    next,
    // A getter, so each look gives the current count rather than the zero of the moment the object
    // was made.
    get length() {
      return queued.length;
    },
  };
}

function recordingSteps(count: number, failing: number[] = []) {
  const ran: number[] = [];
  const steps = Array.from({ length: count }, (_, i) => () => {
    ran.push(i);
    // The index is noted before the throw and then taken off the list: a step fails once, shows in
    // the record all the same, and succeeds when it is run again.
    if (failing.includes(i)) {
      failing.splice(failing.indexOf(i), 1);
      throw new Error(`step ${i}`);
    }
  });
  return { ran, steps };
}

describe('work run one step a task', () => {
  it('runs each step in a task of its own, in order, once for every caller', async () => {
    const tasks = taskQueue();
    const { ran, steps } = recordingSteps(3);
    const run = steppedRun(steps, tasks.inATask);
    const settled: string[] = [];
    run.all().then(() => settled.push('first caller'));
    run.all().then(() => settled.push('second caller'));
    expect(ran).toEqual([]);
    for (const expected of [[0], [0, 1], [0, 1, 2]]) {
      // Two callers share one run, and just one task waits at a time: the next step is queued
      // after the one before it has run.
      expect(tasks.length).toBe(1);
      expect(settled).toEqual([]);
      await tasks.next();
      expect(ran).toEqual(expected);
    }
    expect(settled).toEqual(['first caller', 'second caller']);
    expect(tasks.length).toBe(0);
    // Run already: nothing runs again.
    await run.all();
    expect(ran).toEqual([0, 1, 2]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [4, 4],
  ])('upTo(%i) resolves after %i steps, with the rest still to come', async (count, after) => {
    const tasks = taskQueue();
    const { ran, steps } = recordingSteps(4);
    const run = steppedRun(steps, tasks.inATask);
    let reached = false;
    run.upTo(count).then(() => {
      reached = true;
    });
    // With a count of 0 this loop is skipped, so the promise must resolve without any task having
    // run.
    for (let i = 0; i < after; i++) {
      await Promise.resolve();
      expect(reached).toBe(false);
      await tasks.next();
    }
    await Promise.resolve();
    expect(reached).toBe(true);
    expect(ran).toHaveLength(after);
  });

  it('a step that throws fails the callers waiting for it; the next call goes on from that step', async () => {
    const tasks = taskQueue();
    const { ran, steps } = recordingSteps(3, [1]);
    const run = steppedRun(steps, tasks.inATask);
    // Waits for step 0 alone, so the failure of step 1 must not reach it.
    const early = run.upTo(1);
    const late = run.upTo(3);
    const whole = run.all();
    await tasks.next();
    await expect(early).resolves.toBeUndefined();
    await tasks.next();
    await expect(late).rejects.toThrow('step 1');
    await expect(whole).rejects.toThrow('step 1');
    expect(tasks.length).toBe(0);

    const again = run.all();
    await tasks.next();
    await tasks.next();
    await expect(again).resolves.toBeUndefined();
    // Step 1 appears twice, for its failure and its second try; step 0 is not repeated.
    expect(ran).toEqual([0, 1, 1, 2]);
  });
});
