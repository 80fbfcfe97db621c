/**
 * Keeps the browser's history to what the player has seen on the session side shown.
 *
 * The navigation container writes one history entry per screen (each with its own id).
 * - The entries written before the last sign-in or sign-out belong to the other side. Reaching
 *   one of those by back or forward would show this side's screen under the other side's
 *   address, so such a step is taken over here: the entry is rewritten as a copy of the current
 *   one, and the screen stays as it is.
 * - When the app itself closes screens (a reset of the stack, as Pay Now does), the container
 *   steps the history back over their entries; those entries stay as forward entries of the
 *   browser. They are closed screens: forward onto one is taken over the same way.
 * A reload keeps the entries of its side (the ids live in the tab's session storage), so back
 * after a reload still walks what was seen before it.
 *
 * `startHistorySide(side)` begins a side (call it when the container for a side is created);
 * `guardHistory()` installs the guard once. Both do nothing outside a browser.
 */
import { installBackLayers } from './backLayers';

type EntryState = { id?: unknown } | null;

const browser =
  typeof window !== 'undefined' && typeof window.history?.pushState === 'function' ? window : null;

const STORE_KEY = 'zenthari.history';

let side = '';
let ownIds = new Set<string>();
let closedIds = new Set<string>();
let current: { state: unknown; url: string } | null = null;
let installed = false;
/** The app's own entries in order, and where the browser stands among them. */
let order: string[] = [];
let at = -1;
let firstSide = true;
/** A step the guard takes back itself, not to be seen by the navigation. */
let skipping = false;

function idOf(state: unknown): string | null {
  const id = (state as EntryState)?.id;
  return typeof id === 'string' ? id : null;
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
  if ((state as { layer?: unknown } | null)?.layer) return;
  const id = idOf(state);
  if (id) {
    ownIds.add(id);
    closedIds.delete(id);
    if (pushed) {
      // A new entry drops the forward ones.
      order = [...order.slice(0, at + 1), id];
      at = order.length - 1;
    } else if (at >= 0 && order[at] !== id) {
      order[at] = id;
    } else if (at < 0) {
      order = [id];
      at = 0;
    }
    save();
  }
  if (browser) current = { state, url: browser.location.href };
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
  };
  // A step back of more than one entry that the app takes itself (a reset of the stack; a single
  // step is the app's own Back, as the browser's) closes the screens it passes.
  history.go = (delta?: number) => {
    if (delta !== undefined && delta < -1 && at >= 0) {
      for (const id of order.slice(Math.max(0, at + delta + 1), at + 1)) closedIds.add(id);
    }
    if (delta !== undefined && at >= 0) at = Math.min(order.length - 1, Math.max(0, at + delta));
    go(delta);
  };
  // Capture: this runs before the navigation container's own listener.
  browser.addEventListener(
    'popstate',
    (event) => {
      if (skipping) {
        skipping = false;
        event.stopImmediatePropagation();
        return;
      }
      // Forward onto the entry of a modal layer closed before: the layer is gone, so the step
      // is undone rather than shown as a second copy of the screen.
      if ((history.state as { layer?: unknown } | null)?.layer) {
        event.stopImmediatePropagation();
        skipping = true;
        go(-1);
        return;
      }
      const id = idOf(history.state);
      if (isOwnEntry(history.state) || !current) {
        if (isOwnEntry(history.state)) {
          current = { state: history.state, url: browser.location.href };
          const found = id ? order.lastIndexOf(id) : -1;
          if (found >= 0) at = found;
        }
        return;
      }
      event.stopImmediatePropagation();
      replace(current.state, '', current.url);
    },
    { capture: true },
  );
}
