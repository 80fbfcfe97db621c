/**
 * Which addresses the app hands to the system, and what the browser opens in place of the
 * addresses only a phone app takes (pure rules; the opener is ./openAddress).
 */

/** The schemes the app ever opens: web pages, the WhatsApp chat, UPI payments. */
export const OPENABLE_SCHEMES = ['https:', 'http:', 'whatsapp:', 'upi:'] as const;

/** A UPI payment link from the server: a UPI app's link, or a payment page. */
export const UPI_PAY_SCHEMES = ['upi:', 'https:'] as const;

/** The scheme of an address in lower case with its colon ("upi:"), or null when it has none. */
export function schemeOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address.trim());
  return match ? `${match[1].toLowerCase()}:` : null;
}

/** The address, trimmed, when its scheme is one of `schemes`; else null. */
export function allowedAddress(address: unknown, schemes: readonly string[]): string | null {
  const scheme = schemeOf(address);
  return scheme && schemes.includes(scheme) ? (address as string).trim() : null;
}

/** India's calling code: the help line is an Indian number, often kept as its 10 digits. */
const INDIA = '91';
const NATIONAL_DIGITS = 10;

/**
 * WhatsApp's web address for a "whatsapp://send?phone=…&text=…" chat: wa.me with the number's
 * digits in international form (a 10-digit number gets India's 91 in front, since wa.me reads the
 * first digits as the country), or the send page when there is no number (WhatsApp then asks whom
 * to write to). The text is carried over. Null for any other address.
 */
export function webWhatsAppAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'whatsapp:') return null;
  const digits = (url.searchParams.get('phone') ?? '').replace(/\D/g, '');
  const phone = digits.length === NATIONAL_DIGITS ? `${INDIA}${digits}` : digits;
  const text = url.searchParams.get('text');
  const query = text ? `?text=${encodeURIComponent(text)}` : '';
  return phone ? `https://wa.me/${phone}${query}` : `https://api.whatsapp.com/send${query}`;
}

interface BrowserTraits {
  userAgent?: string;
  /** `navigator.userAgentData.mobile` where the browser has it. */
  mobile?: boolean;
}

/** Whether the browser runs on a phone or tablet, where a UPI app can take a "upi:" link. */
export function isPhoneBrowser({ userAgent = '', mobile }: BrowserTraits): boolean {
  if (mobile === true) return true;
  return /Android|iPhone|iPad|iPod|Mobile/i.test(userAgent);
}
