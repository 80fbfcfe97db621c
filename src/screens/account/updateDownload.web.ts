/**
 * The update in the browser: there is no package to install, the new build is the page itself.
 * Loading the page again fetches it from the server.
 */
export async function openUpdateDownload(): Promise<void> {
  try {
    window.location.reload();
  } catch (error) {
    console.log('Failed to reload the page:', error);
  }
}
