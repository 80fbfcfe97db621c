/**
 * Shares a text through the system share sheet. A share that fails or is dismissed is logged
 * and otherwise ignored: it never rejects.
 */
import { Share } from 'react-native';
import { logLine } from '../config/log';

export async function shareText(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch (error) {
    logLine('Share failed:', error instanceof Error ? error.message : String(error));
  }
}
