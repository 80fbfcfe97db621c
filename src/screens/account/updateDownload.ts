/** The update on Android: the system opens the download address of the new app package. */
import { Linking } from 'react-native';

import { getSettings } from '../../config/settings';

export async function openUpdateDownload(): Promise<void> {
  try {
    await Linking.openURL(getSettings().updateDownloadUrl);
  } catch (error) {
    console.log('Failed to open URL:', error);
  }
}
