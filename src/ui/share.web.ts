/**
 * Sharing in the browser. Where the browser has a share sheet (navigator.share) it is used;
 * otherwise, or when the browser refuses it, the text goes to the clipboard and a toast says so.
 * A share the person dismisses does nothing. It never rejects.
 */
import { showToast } from '../state/services/toast';
import { logLine } from '../config/log';

export const COPIED_TOAST = 'Copied to the clipboard: paste it to share.';
export const NOT_COPIED_TOAST = 'Could not copy the text. Please try again.';

function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The old way, for pages where the clipboard interface is missing or refused. */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // refused (no permission, page not focused): try the selection below
  }
  return copyBySelection(text);
}

export async function shareText(message: string): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message });
        return;
      } catch (error) {
        if (isDismissal(error)) return;
        logLine('Share failed:', error instanceof Error ? error.message : String(error));
      }
    }
    showToast((await copyText(message)) ? COPIED_TOAST : NOT_COPIED_TOAST);
  } catch (error) {
    logLine('Share failed:', error instanceof Error ? error.message : String(error));
  }
}
