/**
 * The update in the browser: there is no package to install, the new build is the page itself.
 * The newest build takes over from the one the service worker keeps, and the page loads again.
 */
import { loadNewBuild } from '../../ui/shellWorker.web';
import { logLine } from '../../config/log';

export async function openUpdateDownload(): Promise<void> {
  try {
    await loadNewBuild();
  } catch (error) {
    logLine('Failed to load the new build:', error);
  }
}
