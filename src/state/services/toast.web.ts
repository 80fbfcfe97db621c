/**
 * The app's one toast in the browser: one line shown as a success toast. The toast package comes
 * with its host, which joins the page right after the first screen is drawn (the root's
 * OverlayHosts.web.tsx); a line asked for before the host is in waits for it, so none is lost.
 */
type ToastPackage = typeof import('react-native-toast-message');

let hostIn = false;
let waiting: string | null = null;

/** Shows one line as a success toast for 5000 ms; a tap on it puts it away sooner. */
export function showToast(text1: string): void {
  if (!hostIn) {
    // One toast shows at a time, the newest: so only the newest line waits.
    waiting = text1;
    return;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the package comes with its host
  const Toast = (require('react-native-toast-message') as ToastPackage).default;
  Toast.show({ type: 'success', text1, visibilityTime: 5000, onPress: () => Toast.hide() });
}

/** Told by the root once the toast host is in the page: a line that waited shows now. */
export function toastHostReady(): void {
  hostIn = true;
  const line = waiting;
  waiting = null;
  if (line !== null) showToast(line);
}
