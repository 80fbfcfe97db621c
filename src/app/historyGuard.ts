/**
 * Keeps the browser's address in step with the session side. The navigation container writes
 * one history entry per screen (each with its own id); the entries written before the last
 * sign-in or sign-out belong to the other side. Reaching one of those by back or forward would
 * show this side's screen under the other side's address, so such a step is taken over here:
 * the entry is rewritten as a copy of the current one, and the screen stays as it is.
 *
 * `startHistorySide()` begins a new side (call it when the container for a side is created);
 * `guardHistory()` installs the guard once. Both do nothing outside a browser.
 */
type EntryState = { id?: unknown } | null;

const browser =
  typeof window !== 'undefined' && typeof window.history?.pushState === 'function' ? window : null;

let ownIds = new Set<string>();
let current: { state: unknown; url: string } | null = null;
let installed = false;

function idOf(state: unknown): string | null {
  const id = (state as EntryState)?.id;
  return typeof id === 'string' ? id : null;
}

function remember(state: unknown): void {
  const id = idOf(state);
  if (id) ownIds.add(id);
  if (browser) current = { state, url: browser.location.href };
}

/** Starts the entries of a new session side: only entries written from now on are its own. */
export function startHistorySide(): void {
  ownIds = new Set();
  current = null;
}

/** Whether the entry with this history state was written by the side shown. */
export function isOwnEntry(state: unknown): boolean {
  const id = idOf(state);
  return id !== null && ownIds.has(id);
}

export function guardHistory(): void {
  if (!browser || installed) return;
  installed = true;
  const { history } = browser;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (state, unused, url) => {
    push(state, unused, url);
    remember(state);
  };
  history.replaceState = (state, unused, url) => {
    replace(state, unused, url);
    remember(state);
  };
  // Capture: this runs before the navigation container's own listener.
  browser.addEventListener(
    'popstate',
    (event) => {
      if (isOwnEntry(history.state) || !current) {
        if (isOwnEntry(history.state))
          current = { state: history.state, url: browser.location.href };
        return;
      }
      event.stopImmediatePropagation();
      replace(current.state, '', current.url);
    },
    { capture: true },
  );
}
