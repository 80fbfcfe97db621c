/**
 * Modal layers over a screen in the browser: a dialog, the date picker, the media viewer, the
 * sign-out confirmation. Each open layer holds one history entry (a copy of the screen's entry),
 * so the browser's back closes the topmost layer first, one at a time, and only then leaves the
 * screen; Escape closes the topmost layer too.
 *
 * - `useBackLayer(open, close)`: a component's layer while `open`; back and Escape call `close`.
 * - `openBackLayer(close)`: the same without a component; `release(then)` when the app closes it
 *   (its entry is taken away again, then `then` runs).
 * Outside a browser a layer holds nothing and `release` runs `then` at once.
 */
import { useEffect, useRef } from 'react';
import { logLine } from '../config/log';

export interface BackLayer {
  release(then?: () => void): void;
}

interface Layer {
  close: () => void;
  entry: boolean;
}

const browser =
  typeof window !== 'undefined' &&
  typeof window.history?.pushState === 'function' &&
  typeof window.addEventListener === 'function'
    ? window
    : null;

const layers: Layer[] = [];
/** Steps back the layers took themselves and have not seen arrive yet. */
let ownBacks = 0;
let afterBacks: (() => void)[] = [];
let fallbackTimer: ReturnType<typeof setTimeout> | null = null;
let installed = false;

function runSafely(fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (error) {
    logLine('Closing a layer failed:', error instanceof Error ? error.message : String(error));
  }
}

function backsArrived(): void {
  if (fallbackTimer) clearTimeout(fallbackTimer);
  fallbackTimer = null;
  ownBacks = 0;
  const then = afterBacks;
  afterBacks = [];
  for (const fn of then) runSafely(fn);
}

function pushEntry(layer: Layer): void {
  if (!browser || !layers.includes(layer)) return;
  try {
    const state = browser.history.state as object | null;
    browser.history.pushState(
      { ...(state ?? {}), layer: layers.indexOf(layer) + 1 },
      '',
      browser.location.href,
    );
    layer.entry = true;
  } catch {
    layer.entry = false;
  }
}

function onPopState(event: PopStateEvent): void {
  if (ownBacks > 0) {
    event.stopImmediatePropagation();
    ownBacks -= 1;
    if (ownBacks === 0) backsArrived();
    return;
  }
  const top = layers[layers.length - 1];
  if (top?.entry) {
    event.stopImmediatePropagation();
    layers.pop();
    top.entry = false;
    runSafely(top.close);
  }
}

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || layers.length === 0) return;
  // The layer takes the key: nothing under it (the drawer, another modal) closes as well.
  event.preventDefault();
  event.stopImmediatePropagation();
  if (event.type === 'keydown' && !event.repeat) runSafely(layers[layers.length - 1].close);
}

/** Installs the listeners once; they must come before the navigation's own (capture). */
export function installBackLayers(): void {
  if (!browser || installed) return;
  installed = true;
  browser.addEventListener('popstate', onPopState, { capture: true });
  browser.addEventListener('keydown', onKey, { capture: true });
  browser.addEventListener('keyup', onKey, { capture: true });
}

export function openBackLayer(close: () => void): BackLayer {
  installBackLayers();
  const layer: Layer = { close, entry: false };
  layers.push(layer);
  // While a closed layer's step back is under way, the new entry waits for it.
  if (ownBacks > 0) afterBacks.push(() => pushEntry(layer));
  else pushEntry(layer);
  return {
    release(then) {
      const index = layers.indexOf(layer);
      if (index < 0) {
        // Closed by back already (or never shown).
        if (ownBacks > 0 && then) afterBacks.push(then);
        else runSafely(then);
        return;
      }
      layers.splice(index, 1);
      if (!browser || !layer.entry || index !== layers.length) {
        // No entry, or one under another layer's: it stays as a copy of the screen's entry.
        layer.entry = false;
        if (ownBacks > 0 && then) afterBacks.push(then);
        else runSafely(then);
        return;
      }
      layer.entry = false;
      ownBacks += 1;
      if (then) afterBacks.push(then);
      if (fallbackTimer) clearTimeout(fallbackTimer);
      // If the browser never reports the step back, what waits for it still runs.
      fallbackTimer = setTimeout(backsArrived, 500);
      browser.history.back();
    },
  };
}

/**
 * Runs `fn` once the step back of a closed layer has arrived (at once when none is under way):
 * what is written to the current entry meanwhile lands on the layer's entry, which is being
 * left, and must be written again on the entry the step reaches.
 */
export function afterLayerSteps(fn: () => void): boolean {
  if (ownBacks === 0) return false;
  afterBacks.push(fn);
  return true;
}

/** Whether a layer is open (tests and diagnostics). */
export function openLayerCount(): number {
  return layers.length;
}

/** A component's layer: held while `open`; back and Escape call the latest `close`. */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    const layer = openBackLayer(() => latest.current());
    // Closed by back, the layer is gone already and this does nothing more; closed otherwise
    // (Escape, a button), it takes its history entry away.
    return () => layer.release();
  }, [open]);
}
