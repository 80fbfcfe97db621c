/**
 * Opens an address with the system's handler (the WhatsApp help line, a UPI payment link, the
 * update download). Only addresses of the given schemes are opened; anything else is refused
 * as not valid, and the caller says so. When no app takes the address nothing is shown.
 */
import { Linking } from 'react-native';

import { allowedAddress, OPENABLE_SCHEMES } from './addressRules';
import { logLine } from '../config/log';

export type OpenOutcome = 'opened' | 'not-valid' | 'not-opened';

export async function openAddress(
  url: string,
  schemes: readonly string[] = OPENABLE_SCHEMES,
): Promise<OpenOutcome> {
  const address = allowedAddress(url, schemes);
  if (!address) {
    logLine('Refused to open an address of another kind');
    return 'not-valid';
  }
  try {
    await Linking.openURL(address);
    return 'opened';
  } catch (error) {
    logLine('Failed to open URL:', error instanceof Error ? error.message : String(error));
    return 'not-opened';
  }
}

/** Whether this device can open the address at all (a phone opens every kind the app uses). */
export function opensHere(_url: string): boolean {
  return true;
}
