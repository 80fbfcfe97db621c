/** Colours of the administrator's chat screens, chosen to keep white text readable on them. */
export const chatColors = {
  /** Avatars, icons and buttons (white text on it passes the contrast check). */
  accent: '#1d5fbf',
  /** Secondary text, readable on the grey screen background as well as on white. */
  muted: '#4b5563',
  /** The unread badge. */
  badge: '#c62828',
};
