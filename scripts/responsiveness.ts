/**
 * `npm run bench:taps`: how soon a tap or a key paints its next frame on a slow phone. The web
 * build runs on the local server with the demo data and 1,000 support messages for the player, in
 * Chromium with phone emulation (412 × 915, ratio 2.625, touch) and the CPU throttled 6× (about a
 * low-end Android phone). It signs in, then presses through the interactions below, each several
 * times, and prints the p50 / p95 of their latency as the browser's Event Timing measures it
 * (input to the next painted frame, the figure behind INP), and for the taps that open a screen,
 * the time from the same input to the end of the first frame that shows its content, told by the
 * page (beside it, when the test driver saw the content: its polls and its own tap lag the page
 * by tens to hundreds of milliseconds at 6×, so that figure is only a check). A tap on a blank
 * Expo app, in the same run and with the same throttling, is the reference. Not part of
 * `npm test` (minutes).
 *
 * Options: `--rounds N` (presses of each interaction, default 7), `--no-build` (measure the
 * existing dist/), `--cpu N` (throttling rate, default 6), `--profile DIR` (where the time goes:
 * the second press of each interaction (`--press N`: the Nth) is recorded with the browser's CPU
 * profiler, written to DIR as a `.cpuprofile` that Chromium's DevTools opens, and its heaviest
 * functions are printed; with `--no-minify` the build keeps its function names; `--trace`: that
 * press is also traced, and its main-thread time printed by kind of work, own time per trace
 * event; `--only boards,chat`: only those groups: boards, history, drawer, chat). Chromium:
 * CHROME_PATH, or /usr/bin/chromium.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type CDPSession, chromium, type Locator, type Page } from 'playwright-core';

import { type RunningServer, startServer } from '../server/src/app';
import { exportBlankWeb, exportPlatform, ROOT } from './blankApp';

const PLAYER = { mobile: '9000000001', pin: '1111', id: 2 };
const ADMIN = { mobile: '9000000000', pin: '1234' };
const MESSAGES = 1000;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const percentile = (values: number[], p: number): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** Collects Event Timing entries of real interactions in the page, from before its first script. */
const OBSERVE = () => {
  const w = window as unknown as { __latencies: number[]; __spans: number[][] };
  w.__latencies = [];
  w.__spans = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId) {
        w.__latencies.push(entry.duration);
        w.__spans.push([entry.startTime, entry.duration]);
      }
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
};

/**
 * When an opened screen's content is first painted, told by the page itself: from the press's
 * input (its first pointer-down, the same start as the browser's Event Timing) to the end of the
 * first frame in which the content is in view (laid out, not hidden or transparent, within the
 * viewport). A frame is checked only when the page changed in it, and the check is a query of
 * what was added, so the watch itself costs the page little. Plain page JavaScript (a text, as
 * below).
 */
const WATCH_CONTENT = `(() => {
  const shown = (el) => {
    if (!el.isConnected) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 &&
      r.top < innerHeight && r.left < innerWidth
    );
  };
  // What matches so far, old and new (a screen out of view may hold a copy of it).
  const find = (watch, roots) => {
    const hits = new Set(watch.targets.filter((el) => el.isConnected));
    for (const root of roots) {
      if (!(root instanceof Element) || !root.isConnected) continue;
      const candidates = [
        ...(root.matches(watch.selector) ? [root] : []),
        ...root.querySelectorAll(watch.selector),
      ];
      for (const el of candidates)
        if (!watch.text || (el.textContent || '').includes(watch.text)) hits.add(el);
    }
    return [...hits];
  };
  window.__watchContent = (selector, text) => {
    if (window.__watch) window.__watch.stop();
    const watch = { selector, text, targets: [], added: [document.body], stop: () => {} };
    window.__watch = watch;
    let queued = false;
    const check = () => {
      queued = false;
      if (watch.frame !== undefined || watch.input === undefined) return;
      watch.targets = find(watch, watch.added);
      watch.added = [];
      if (watch.targets.some(shown)) {
        // The frame being drawn now shows it; when its drawing ended is worked out below.
        watch.frame = performance.now();
        watch.stop();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          watch.after = performance.now();
        };
        channel.port2.postMessage(0);
      }
    };
    const queue = () => {
      if (!queued) {
        queued = true;
        requestAnimationFrame(check);
      }
    };
    // An attribute that changed may have brought a match already found into view: checked too.
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'childList') watch.added.push(...r.addedNodes);
        else if (r.type === 'characterData' && r.target.parentElement)
          watch.added.push(r.target.parentElement);
      }
      queue();
    });
    const onInput = (e) => {
      if (watch.input === undefined) {
        watch.input = e.timeStamp;
        queue();
      }
    };
    addEventListener('pointerdown', onInput, { capture: true });
    observer.observe(document.body, {
      subtree: true, childList: true, attributes: true, characterData: true,
    });
    watch.stop = () => {
      observer.disconnect();
      removeEventListener('pointerdown', onInput, { capture: true });
    };
  };
  // The end of a frame: a long one (50 ms or more, its tasks and drawing together) is told by the
  // browser with its end; a shorter one ended within 50 ms of its drawing's start. The first task
  // after the frame is no measure of it: tasks queued before (timers) may run ahead of it.
  const longFrames = [];
  new PerformanceObserver((list) => longFrames.push(...list.getEntries())).observe({
    type: 'long-animation-frame',
    buffered: true,
  });
  window.__contentPainted = () => {
    const watch = window.__watch;
    if (!watch || watch.frame === undefined || watch.after === undefined) return undefined;
    const long = longFrames.find(
      (f) => f.renderStart > 0 && f.renderStart <= watch.frame && watch.frame <= f.startTime + f.duration,
    );
    const end = long ? long.startTime + long.duration : Math.min(watch.after, watch.frame + 50);
    return [end - watch.input, end];
  };
})();`;

function textOption(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** Which press of each interaction is profiled or traced (`--press N`, from 1; default the
 * second, the first being a screen's first opening, with nothing loaded yet). */
const PROFILED = option('--press', 2) - 1;
/** Where the profiles of `--profile DIR` go; unset: nothing is profiled. */
const PROFILE_DIR = textOption('--profile');
/** With `--trace`: the profiled press of each interaction (`--press N`) is also traced, and its main-thread time
 * printed by kind (script, style, layout, paint, garbage collection). */
const TRACE = process.argv.includes('--trace');

interface TraceFrame {
  functionName: string;
  url: string;
  lineNumber: number;
}
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; beginData?: { stackTrace?: TraceFrame[] } };
}

/**
 * Main-thread time of a trace by kind of work between `from` and `to` (trace microseconds), each
 * event counted for its own time only; and the scripts that forced a style or layout update.
 */
function traceSummary(events: TraceEvent[], from = -Infinity, to = Infinity): string {
  const threadName = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name')
      threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const mains = new Set([...threadName].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k));
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mains.has(k) || !e.dur) continue;
    if (!byThread.has(k)) byThread.set(k, []);
    byThread.get(k)!.push(e);
  }
  const own = new Map<string, number>();
  const forcedBy = new Map<string, number>();
  const clipped = (e: TraceEvent) =>
    Math.max(0, Math.min(e.ts + (e.dur ?? 0), to) - Math.max(e.ts, from));
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const stack: { end: number; name: string; child: number; dur: number }[] = [];
    const close = (until: number) => {
      while (stack.length && stack[stack.length - 1].end <= until) {
        const done = stack.pop()!;
        own.set(done.name, (own.get(done.name) ?? 0) + (done.dur - done.child) / 1000);
        if (stack.length) stack[stack.length - 1].child += done.dur;
      }
    };
    for (const e of list) {
      close(e.ts);
      const dur = clipped(e);
      stack.push({ end: e.ts + (e.dur ?? 0), name: e.name, child: 0, dur });
      const frames = e.args?.beginData?.stackTrace;
      if (dur > 0 && frames?.length) {
        const where = frames
          .slice(0, 3)
          .map((f) => `${f.functionName || '(anonymous)'}:${f.lineNumber}`)
          .join(' < ');
        const k = `${e.name} from ${where}`;
        forcedBy.set(k, (forcedBy.get(k) ?? 0) + dur / 1000);
      }
    }
    close(Infinity);
  }
  const list = (m: Map<string, number>, top: number) =>
    [...m]
      .filter(([, ms]) => ms >= 1)
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${name}`)
      .join('\n');
  const forced = list(forcedBy, 8);
  return list(own, 14) + (forced ? `\n  forced by script:\n${forced}` : '');
}

/**
 * Traces `run`, and sums the main thread's work from the slowest timed event's input to its
 * painted frame (found through a user-timing mark whose page time is known).
 */
async function traced(
  page: Page,
  cdp: CDPSession,
  run: () => Promise<void>,
  /** For a press that opens a screen: when its content was painted (page time). */
  seenAt?: () => number | undefined,
): Promise<{ text: string; window?: [number, number]; contentWindow?: [number, number] }> {
  const events: TraceEvent[] = [];
  const onData = (p: { value: object[] }) => events.push(...(p.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,blink.user_timing,v8,blink,cc',
    transferMode: 'ReportEvents',
  } as never);
  const zero = await page.evaluate(() => performance.mark('bench:zero').startTime);
  await run();
  const seen = seenAt?.();
  const spans = await page.evaluate(() => (window as unknown as { __spans: number[][] }).__spans);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  const mark = events.find((e) => e.name === 'bench:zero');
  const slowest = [...spans].sort((a, b) => b[1] - a[1])[0];
  if (!mark || !slowest) return { text: `  (no timed event)\n${traceSummary(events)}` };
  const from = mark.ts + (slowest[0] - zero) * 1000;
  const to = from + slowest[1] * 1000;
  // What follows the frame, up to the end of the trace (the content built after the press, its
  // requests' answers, what it measured), so a screen's slow content can be told apart too.
  const last = Math.max(...events.map((e) => e.ts + (e.dur ?? 0)));
  const content =
    seen === undefined
      ? ''
      : `\n  from the input to its content painted (${Math.round(seen - slowest[0])} ms):\n${traceSummary(events, from, mark.ts + (seen - zero) * 1000)}`;
  return {
    text:
      `  from the input to its painted frame (${slowest[1]} ms):\n${traceSummary(events, from, to)}` +
      `\n  after that frame (${Math.round((last - to) / 1000)} ms):\n${traceSummary(events, to, last)}${content}`,
    window: [from, to],
    contentWindow: seen === undefined ? undefined : [from, mark.ts + (seen - zero) * 1000],
  };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface CpuProfile {
  startTime: number;
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The heaviest functions of a profile, by their own time and by the time spent below them. */
function summarise(profile: CpuProfile, top = 12, window?: [number, number]): string {
  const parent = new Map<number, number>();
  const byId = new Map<number, ProfileNode>();
  for (const node of profile.nodes) {
    byId.set(node.id, node);
    for (const child of node.children ?? []) parent.set(child, node.id);
  }
  const key = (n: ProfileNode) => {
    const { functionName, url, lineNumber, columnNumber } = n.callFrame;
    const file = url.split('/').pop() ?? '';
    return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (window && (at < window[0] || at > window[1])) return;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const leaf = byId.get(id);
    if (!leaf) return;
    self.set(key(leaf), (self.get(key(leaf)) ?? 0) + dt);
    const seen = new Set<string>();
    for (let n: ProfileNode | undefined = leaf; n; n = byId.get(parent.get(n.id) ?? -1)) {
      const k = key(n);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + dt);
    }
  });
  const list = (m: Map<string, number>) =>
    [...m]
      .filter(([k]) => !/^\((root|program|idle|garbage collector)\)/.test(k))
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${k}`)
      .join('\n');
  return `  own time:\n${list(self)}\n  with what it calls:\n${list(total)}`;
}

/**
 * With `--profile`: which components render in a press, counted in the page at each commit
 * through React's developer-tools hook (a component that did its work is marked so; the mark,
 * read only by developer tools, is cleared once counted).
 * Plain page JavaScript (a text, so that nothing of this script's compilation leaks into it).
 */
const COUNT_RENDERS = `(() => {
  window.__renders = {};
  const nameOf = (f) =>
    (f.type && (f.type.displayName || f.type.name || (f.type.render && f.type.render.name))) ||
    '(tag ' + f.tag + ')';
  const walk = (root) => {
    const stack = root ? [root] : [];
    while (stack.length) {
      const f = stack.pop();
      // Function, class, forwardRef, memo and simple memo components that did their work.
      if ([0, 1, 11, 14, 15].includes(f.tag) && (f.flags & 1) === 1) {
        const name = nameOf(f);
        window.__renders[name] = (window.__renders[name] || 0) + 1;
        // The mark stays on a part that a later commit skips: cleared, it counts once.
        f.flags &= ~1;
      }
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id, root) => walk(root.current),
  };
})();`;

const cdpOf = new WeakMap<Page, CDPSession>();

async function phonePage(browser: Browser, cpu: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(OBSERVE);
  await page.addInitScript({ content: WATCH_CONTENT });
  if (PROFILE_DIR) await page.addInitScript({ content: COUNT_RENDERS });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (PROFILE_DIR) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  }
  cdpOf.set(page, cdp);
  return page;
}

/** `--only boards,history,drawer,chat`: measure only these groups of interactions. */
const ONLY = textOption('--only')?.split(',');
const measured = (group: string) => !ONLY || ONLY.includes(group);

/** The latency of one interaction: the slowest event of it that the browser timed (ms). */
async function timed(
  page: Page,
  act: () => Promise<void>,
  settled: () => Promise<void>,
  profileAs?: string,
  /** For a press that opens a screen: what its content is, watched from the page. */
  watched?: Watched,
) {
  const opens = watched !== undefined;
  if (watched)
    await page.evaluate(
      ([selector, text]) =>
        (window as unknown as { __watchContent: (s: string, t?: string) => void }).__watchContent(
          selector,
          text,
        ),
      [watched.selector, watched.text] as const,
    );
  await page.evaluate(() => {
    (window as unknown as { __latencies: number[] }).__latencies = [];
    (window as unknown as { __spans: number[][] }).__spans = [];
  });
  const cdp = profileAs && PROFILE_DIR ? cdpOf.get(page) : undefined;
  if (cdp) {
    await page.evaluate(() => {
      (window as unknown as { __renders: Record<string, number> }).__renders = {};
    });
    await cdp.send('Profiler.start');
  }
  const started = Date.now();
  let content = 0;
  let span: [number, number] | undefined;
  let contentSpan: [number, number] | undefined;
  let seenAt: number | undefined;
  const run = async () => {
    await act();
    await settled();
    content = Date.now() - started;
    // For the trace: when the content was painted, in the page's time.
    if (opens && TRACE && profileAs) seenAt = (await contentPainted(page))?.[1];
    // Event Timing reports an interaction once its frame is painted: give it time to arrive.
    await page.waitForTimeout(400);
  };
  if (TRACE && profileAs) {
    const trace = await traced(page, cdpOf.get(page)!, run, () => seenAt);
    span = trace.window;
    contentSpan = trace.contentWindow;
    console.log(`\n${profileAs}: main thread by kind\n${trace.text}`);
  } else await run();
  if (cdp && profileAs && PROFILE_DIR) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const file = path.join(PROFILE_DIR, `${profileAs.replace(/[^\w]+/g, '-')}.cpuprofile`);
    fs.writeFileSync(file, JSON.stringify(span ? { ...profile, benchSpan: span } : profile));
    const renders = await page.evaluate(
      () => (window as unknown as { __renders: Record<string, number> }).__renders,
    );
    const counted = Object.entries(renders)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .map(([name, n]) => `${name} ${n}`)
      .join(', ');
    const all = Object.values(renders).reduce((a, b) => a + b, 0);
    const toContent = contentSpan
      ? `\n  from the input to its content painted:\n${summarise(profile, 16, contentSpan)}`
      : '';
    console.log(
      `\n${profileAs} (${file})\n${summarise(profile, 12, span)}${toContent}\n  renders (${all}): ${counted}`,
    );
  }
  const latencies = await page.evaluate(
    () => (window as unknown as { __latencies: number[] }).__latencies,
  );
  const painted = watched && (await contentPainted(page))?.[0];
  if (watched && painted === undefined)
    throw new Error(`the page never painted ${watched.selector} ${watched.text ?? ''}`);
  // An interaction faster than the observer's 16 ms threshold is not reported.
  return {
    latency: latencies.length ? Math.max(...latencies) : 16,
    content,
    painted: Math.round(painted ?? 0),
  };
}

/**
 * When the watched content was painted: from the input, and in the page's time; asked again for
 * up to 3 s while the page has not told it yet (undefined after that).
 */
async function contentPainted(page: Page): Promise<[number, number] | undefined> {
  for (let waited = 0; ; waited += 100) {
    const told = await page.evaluate(() =>
      (
        window as unknown as { __contentPainted: () => [number, number] | undefined }
      ).__contentPainted(),
    );
    if (told || waited >= 3000) return told;
    await page.waitForTimeout(100);
  }
}

/** An opened screen's content: an element matching `selector` (holding `text`, if given). */
interface Watched {
  selector: string;
  text?: string;
}

interface Row {
  name: string;
  latencies: number[];
  /** When the driver saw the content (its polls lag the page). */
  contents: number[];
  /** When the page painted it, from the press's input. */
  painted: number[];
  content?: Watched;
}

async function api(url: string, pathname: string, body: unknown, token?: string) {
  const response = await fetch(`${url}/api${pathname}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${pathname}: ${response.status}`);
  return (await response.json()) as { data?: { token?: string } };
}

/** 1,000 support messages between the administrator and the player. */
async function seedMessages(url: string): Promise<void> {
  const admin = await api(url, '/login', {
    mobile: ADMIN.mobile,
    password: ADMIN.pin,
    appversion: 'v1',
  });
  const token = admin.data?.token ?? '';
  for (let i = 0; i < MESSAGES; i += 50) {
    await Promise.all(
      Array.from({ length: 50 }, (_, j) =>
        api(
          url,
          `/admin/chat/users/${PLAYER.id}/messages`,
          { type: 'text', message: `Message ${i + j + 1} from support about your account.` },
          token,
        ),
      ),
    );
  }
}

const visible = (locator: Locator) =>
  locator.first().waitFor({ state: 'visible', timeout: 60_000 });

async function measureApp(page: Page, url: string, rounds: number): Promise<Row[]> {
  await page.goto(`${url}/`);
  await page.getByLabel('Mobile Number').fill(PLAYER.mobile);
  await page.getByLabel('PIN', { exact: true }).fill(PLAYER.pin);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  const selectedTab = (name: string) =>
    page.locator('[role="tab"][aria-selected="true"]', { hasText: name });
  await visible(selectedTab('Home'));
  await page.waitForTimeout(1500);

  const rows: Row[] = [];
  const row = (name: string, content?: Watched) => {
    const r: Row = { name, latencies: [], contents: [], painted: [], content };
    rows.push(r);
    return r;
  };
  const record = (r: Row, t: { latency: number; content: number; painted: number }) => {
    r.latencies.push(t.latency);
    r.contents.push(t.content);
    r.painted.push(t.painted);
  };
  /** One timed press; the second of each interaction (`--press N`) is profiled when asked. */
  const press = async (r: Row, i: number, act: () => Promise<void>, settled: () => Promise<void>) =>
    record(r, await timed(page, act, settled, i === PROFILED ? r.name : undefined, r.content));
  const tab = (name: string) => page.getByRole('tab', { name: new RegExp(`${name}$`) }).first();
  const back = () => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first();

  if (measured('boards')) {
    const playNow = row('Games › Play Now → board', { selector: '[aria-label="Amount on 1"]' });
    const boardTab = row('board tab switch');
    const cellTap = row('tap into a board cell');
    const digit = row('board digit keystroke');
    for (let i = 0; i < rounds; i++) {
      await tab('Games').tap();
      await visible(page.getByRole('button', { name: 'Play Now' }));
      await press(
        playNow,
        i,
        () => page.getByRole('button', { name: 'Play Now' }).first().tap(),
        () => visible(page.getByLabel('Amount on 1', { exact: true })),
      );
      for (const board of ['Crossing', 'No-To-No', 'Open', 'Jantary']) {
        await press(
          boardTab,
          i,
          () => page.getByRole('tab', { name: board, exact: true }).tap(),
          () => visible(selectedTab(board)),
        );
      }
      const cell = page.getByLabel(`Amount on ${i + 2}`, { exact: true });
      await press(
        cellTap,
        i,
        () => cell.tap(),
        async () => undefined,
      );
      await press(
        digit,
        i,
        () => page.keyboard.press('5'),
        async () => undefined,
      );
      await back().tap();
    }
  }

  if (measured('history')) {
    const heading = (text: string) => ({ selector: '[role="heading"]', text });
    const walletTab = row('Wallet tab', heading('My Wallet'));
    const statement = row('Statement open', heading('Statements'));
    const historyBack = row('back from a history screen');
    for (let i = 0; i < rounds; i++) {
      await tab('Home').tap();
      await visible(selectedTab('Home'));
      await press(
        walletTab,
        i,
        () => tab('Wallet').tap(),
        () => visible(page.getByRole('heading', { name: 'My Wallet' })),
      );
      await tab('More').tap();
      await visible(page.getByText('More Options', { exact: true }));
      await press(
        statement,
        i,
        () => page.getByRole('button', { name: /^Statement, / }).tap(),
        () => visible(page.getByRole('heading', { name: 'Statements' })),
      );
      await press(
        historyBack,
        i,
        () => back().tap(),
        () => visible(page.getByText('More Options', { exact: true })),
      );
    }
  }

  if (measured('drawer')) {
    const drawer = row('drawer open');
    for (let i = 0; i < rounds; i++) {
      await tab('Home').tap();
      await press(
        drawer,
        i,
        () => page.getByRole('button', { name: 'Open menu' }).tap(),
        () => visible(page.getByText('Version 1.0.0', { exact: true })),
      );
      await page.keyboard.press('Escape');
      await page.getByText('Version 1.0.0', { exact: true }).waitFor({ state: 'hidden' });
    }
  }

  if (measured('chat')) {
    const chatOpen = row(`support chat open (${MESSAGES} messages)`, {
      selector: '[dir="auto"]',
      text: `Message ${MESSAGES} from support`,
    });
    const chatKey = row('chat keystroke');
    for (let i = 0; i < rounds; i++) {
      await tab('More').tap();
      await visible(page.getByText('More Options', { exact: true }));
      await press(
        chatOpen,
        i,
        () => page.getByRole('button', { name: /^AdminSupport, / }).tap(),
        () => visible(page.getByText(`Message ${MESSAGES} from support`, { exact: false })),
      );
      const composer = page.getByRole('textbox').filter({ visible: true }).last();
      await composer.tap();
      for (let k = 0; k < 3; k++)
        await press(
          chatKey,
          i,
          () => page.keyboard.press('a'),
          async () => undefined,
        );
      await composer.fill('');
      await back().tap();
    }
  }

  return rows;
}

async function measureBlank(page: Page, url: string, rounds: number): Promise<Row> {
  await page.goto(`${url}/`);
  const text = page.getByText('Open up App.tsx', { exact: false });
  await visible(text);
  const r: Row = { name: 'blank app: a tap', latencies: [], contents: [], painted: [] };
  for (let i = 0; i < rounds * 2; i++) {
    const t = await timed(
      page,
      () => text.tap(),
      async () => undefined,
    );
    r.latencies.push(t.latency);
  }
  return r;
}

async function main(): Promise<void> {
  const rounds = option('--rounds', 7);
  const cpu = option('--cpu', 6);
  const chrome = process.env.CHROME_PATH || '/usr/bin/chromium';
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-taps-'));
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    const appDir = path.join(ROOT, 'dist');
    if (!process.argv.includes('--no-build')) {
      console.log('Exporting the web app…');
      exportPlatform(ROOT, 'web', appDir, { minify: !process.argv.includes('--no-minify') });
    }
    console.log('Exporting a blank Expo app from the same node_modules…');
    const blankDir = exportBlankWeb(work);

    const app = await startServer({
      dbFile: path.join(work, 'app.db'),
      seed: true,
      webDir: appDir,
    });
    servers.push(app);
    const blank = await startServer({ dbFile: path.join(work, 'blank.db'), webDir: blankDir });
    servers.push(blank);
    console.log(`Seeding ${MESSAGES} support messages…`);
    await seedMessages(app.url);

    browser = await chromium.launch({
      executablePath: chrome,
      args: ['--no-sandbox', '--disable-gpu'],
    });
    if (PROFILE_DIR) fs.mkdirSync(PROFILE_DIR, { recursive: true });
    console.log(`Measuring at ${cpu}× CPU, ${rounds} rounds…\n`);
    const reference = await measureBlank(await phonePage(browser, cpu), blank.url, rounds);
    const rows = await measureApp(await phonePage(browser, cpu), app.url, rounds);

    const cells = (r: Row) =>
      `${String(percentile(r.latencies, 50)).padStart(5)} / ${String(percentile(r.latencies, 95)).padStart(5)} ms`;
    const p50p95 = (values: number[]) => `${percentile(values, 50)} / ${percentile(values, 95)} ms`;
    console.log(
      '| interaction | latency p50 / p95 | content painted p50 / p95 | content seen by the driver |',
    );
    console.log('|---|---|---|---|');
    for (const r of [...rows, reference]) {
      const painted = r.content ? p50p95(r.painted) : '';
      const seen = r.content ? p50p95(r.contents) : '';
      console.log(`| ${r.name} | ${cells(r)} | ${painted} | ${seen} |`);
    }
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
