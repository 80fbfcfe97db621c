/**
 * Opening addresses in the browser. Web pages open in a new tab. The WhatsApp chat opens on
 * WhatsApp's web address (a desktop has no app for "whatsapp:"). A "upi:" payment link is
 * handed to the browser only on a phone, where a UPI app takes it; a desktop cannot pay with it,
 * so it is not opened (`opensHere` is false and the screen shows the QR code to scan instead).
 */
import { Linking } from 'react-native';

import {
  allowedAddress,
  isPhoneBrowser,
  OPENABLE_SCHEMES,
  schemeOf,
  webWhatsAppAddress,
} from './addressRules';
import type { OpenOutcome } from './openAddress';
import { logLine } from '../config/log';

export type { OpenOutcome };

function onPhone(): boolean {
  if (typeof navigator === 'undefined') return false;
  const data = (navigator as Navigator & { userAgentData?: { mobile?: boolean } }).userAgentData;
  return isPhoneBrowser({ userAgent: navigator.userAgent, mobile: data?.mobile });
}

export function opensHere(url: string): boolean {
  return schemeOf(url) !== 'upi:' || onPhone();
}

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
    switch (schemeOf(address)) {
      case 'whatsapp:': {
        const web = webWhatsAppAddress(address);
        if (!web) return 'not-valid';
        await Linking.openURL(web);
        return 'opened';
      }
      case 'upi:':
        if (!onPhone()) return 'not-opened';
        // The page stays: the browser hands the link to the UPI app.
        window.location.assign(address);
        return 'opened';
      default:
        await Linking.openURL(address);
        return 'opened';
    }
  } catch (error) {
    logLine('Failed to open URL:', error instanceof Error ? error.message : String(error));
    return 'not-opened';
  }
}
