/**
 * Keeps the browser's history to what the player has seen on the session side shown.
 *
 * The navigation container writes one history entry per screen (each with its own id).
 * - The entries written before the last sign-in or sign-out belong to the other side. Reaching
 *   one of those by back or forward would show this side's screen under the other side's
 *   address, so such a step is taken over here: the entry is rewritten as a copy of the current
 *   one, and the screen stays as it is.
 * - Screens the app closes itself (a reset of the stack, as Pay Now's return to the Wallet) have
 *   their entries stepped back over (`closeEntriesBehind`); they stay behind as forward entries
 *   of the browser, closed: a forward onto one is undone.
 * - A screen opened by its address gets the entries of the screens under it
 *   (`spreadEntries`), so back walks to them as it would have after opening them one by one.
 * A reload keeps the entries of its side (the ids live in the tab's session storage), so back
 * after a reload still walks what was seen before it.
 *
 * `startHistorySide(side)` begins a side (call it when the container for a side is created);
 * `guardHistory()` installs the guard once. Both do nothing outside a browser.
 */
import { afterLayerSteps, installBackLayers } from '../ui/backLayers';

type EntryState = { id?: unknown; layer?: unknown } | null;

const browser =
  typeof window !== 'undefined' && typeof window.history?.pushState === 'function' ? window : null;

const STORE_KEY = 'zenthari.history';

let side = '';
let ownIds = new Set<string>();
let closedIds = new Set<string>();
let current: { state: unknown; url: string } | null = null;
let installed = false;
/** The app's own entries in order (id and address), and where the browser stands among them. */
let order: { id: string; url: string }[] = [];
let at = -1;
let firstSide = true;
/** A step the guard takes itself, not to be seen by the navigation; then what follows it. */
let skipping: (() => void) | null = null;
/** Set when a back or forward reaches the navigation; read by `takeBrowserStep`. */
let browserStep = false;
/** Steps the navigation takes itself (history.go) whose popstate is still to come. */
let appSteps = 0;
let counter = 0;

function idOf(state: unknown): string | null {
  const id = (state as EntryState)?.id;
  return typeof id === 'string' ? id : null;
}

function freshId(): string {
  counter += 1;
  return `z${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

function save(): void {
  try {
    browser?.sessionStorage.setItem(STORE_KEY, JSON.stringify({ side, ids: [...ownIds] }));
  } catch {
    // no session storage: a reload starts a fresh history side
  }
}

function load(): { side: string; ids: string[] } | null {
  try {
    const text = browser?.sessionStorage.getItem(STORE_KEY);
    const value = text ? (JSON.parse(text) as { side?: unknown; ids?: unknown }) : null;
    if (value && typeof value.side === 'string' && Array.isArray(value.ids))
      return { side: value.side, ids: value.ids.filter((i): i is string => typeof i === 'string') };
  } catch {
    // unreadable: as none
  }
  return null;
}

function remember(state: unknown, pushed: boolean): void {
  // A modal layer's entry copies its screen's (backLayers.ts): it is no screen of its own.
  if ((state as EntryState)?.layer) return;
  const id = idOf(state);
  const url = browser?.location.href ?? '';
  if (id) {
    ownIds.add(id);
    closedIds.delete(id);
    if (pushed || at < 0) {
      // A new entry drops the forward ones.
      order = [...order.slice(0, at + 1), { id, url }];
      at = order.length - 1;
    } else {
      order[at] = { id, url };
    }
    save();
  }
  if (browser) current = { state, url };
}

/** Starts the entries of a session side: only entries written from now on are its own. */
export function startHistorySide(name = ''): void {
  const stored = firstSide ? load() : null;
  firstSide = false;
  side = name;
  // The first side after a (re)load keeps what the same side wrote before the reload.
  ownIds = new Set(stored && stored.side === name ? stored.ids : []);
  closedIds = new Set();
  order = [];
  at = -1;
  current = null;
  save();
}

/** Whether the entry with this history state was written by the side shown. */
export function isOwnEntry(state: unknown): boolean {
  const id = idOf(state);
  return id !== null && ownIds.has(id) && !closedIds.has(id);
}

let stepBackOver: (count: number) => void = () => undefined;
let spread: (under: string[]) => void = () => undefined;

/**
 * The app has closed `count` entries' screens under the one shown while the navigation only
 * rewrote the current entry: the browser steps back over them, and the entry reached becomes
 * the current one. The entries left ahead are closed.
 */
export function closeEntriesBehind(count: number): void {
  stepBackOver(count);
}

/**
 * The screen shown was opened by its address with screens under it: their addresses (from the
 * bottom) are written as entries before the current one, so back reaches them.
 */
export function spreadEntries(under: string[]): void {
  spread(under);
}

/**
 * The address of the entry just behind the current one, when the app wrote both (the navigation
 * sometimes rewrites the current entry to the same address as the one behind it).
 */
export function addressBehind(): string | null {
  return at > 0 ? (order[at - 1]?.url ?? null) : null;
}

/** Whether a back or forward of the browser reached the navigation since the last call. */
export function takeBrowserStep(): boolean {
  const step = browserStep;
  browserStep = false;
  return step;
}

export function guardHistory(): void {
  if (!browser || installed) return;
  installed = true;
  // Modal layers take a back step before anything else does.
  installBackLayers();
  const { history } = browser;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const go = history.go.bind(history);
  history.pushState = (state, unused, url) => {
    push(state, unused, url);
    remember(state, true);
  };
  history.replaceState = (state, unused, url) => {
    replace(state, unused, url);
    remember(state, false);
    // Written while a closed layer steps back over its entry (a sign-out from its confirmation
    // writes Login's address): the entry reached is the screen's, so it takes the write too.
    if (!(state as EntryState)?.layer) {
      const written = { state: state as unknown, url: browser.location.href };
      afterLayerSteps(() => {
        replace(written.state, '', written.url);
        remember(written.state, false);
      });
    }
  };

  stepBackOver = (count) => {
    if (count < 1 || skipping || at < count) return;
    const keep = { state: history.state as unknown, url: browser.location.href };
    // The entry left ahead no longer stands for the screen shown.
    const dead = freshId();
    replace({ id: dead }, '', keep.url);
    closedIds.add(dead);
    for (const entry of order.slice(at - count + 1, at)) closedIds.add(entry.id);
    order[at] = { id: dead, url: keep.url };
    at -= count;
    skipping = () => {
      history.replaceState(keep.state, '', keep.url);
    };
    go(-count);
  };

  spread = (under) => {
    if (under.length === 0 || skipping) return;
    const keep = { state: history.state as unknown, url: browser.location.href };
    under.forEach((url, i) => {
      if (i === 0) history.replaceState({ id: freshId() }, '', url);
      else history.pushState({ id: freshId() }, '', url);
    });
    history.pushState(keep.state, '', keep.url);
  };

  // A step back of more than one entry that the navigation takes itself (a reset of the stack
  // it could follow) closes the screens it passes; a single step is its own Back.
  history.go = (delta?: number) => {
    if (delta !== undefined && delta < -1 && at >= 0) {
      for (const entry of order.slice(Math.max(0, at + delta + 1), at + 1)) closedIds.add(entry.id);
    }
    if (delta !== undefined && at >= 0) at = Math.min(order.length - 1, Math.max(0, at + delta));
    if (delta) appSteps += 1;
    go(delta);
  };

  // Capture: this runs before the navigation container's own listener.
  browser.addEventListener(
    'popstate',
    (event) => {
      if (skipping) {
        const then = skipping;
        skipping = null;
        event.stopImmediatePropagation();
        then();
        return;
      }
      const state = history.state as EntryState;
      const id = idOf(state);
      // Forward onto the entry of a modal layer closed before, or onto a closed screen: the step
      // is undone rather than showing something the app closed.
      if (state?.layer || (id !== null && closedIds.has(id))) {
        event.stopImmediatePropagation();
        skipping = () => undefined;
        go(-1);
        return;
      }
      if (isOwnEntry(state) || !current) {
        if (isOwnEntry(state)) {
          current = { state, url: browser.location.href };
          const found = order.map((e) => e.id).lastIndexOf(id ?? '');
          if (found >= 0) at = found;
        }
        if (appSteps > 0) appSteps -= 1;
        else browserStep = true;
        return;
      }
      event.stopImmediatePropagation();
      replace(current.state, '', current.url);
    },
    { capture: true },
  );
}
