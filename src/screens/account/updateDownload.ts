/** The update on Android: the system opens the download address of the new app package. */
import { openAddress } from '../../ui/openAddress';
import { getSettings } from '../../config/settings';

export async function openUpdateDownload(): Promise<void> {
  await openAddress(getSettings().updateDownloadUrl, ['https:', 'http:']);
}
