/** Texts of the side drawer's account card. */

const shown = (value: unknown): string =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? String(value)
    : '';

/** "+91 " and the mobile number. */
export function mobileLine(mobile: unknown): string {
  return `+91 ${shown(mobile)}`;
}

/** The name on the card (empty when the session holds none). */
export function displayName(name: unknown): string {
  return shown(name);
}

/** The text "Invite Friends" shares, or null while no refer message has arrived. */
export function inviteMessage(referMessage: unknown): string | null {
  return typeof referMessage === 'string' && referMessage.trim() !== '' ? referMessage : null;
}
