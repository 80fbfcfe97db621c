/** Colours shared by the screens. */
export const colors = {
  nearBlack: '#111418',
  dark: '#1b1f24',
  white: '#ffffff',
  lightGrey: '#c9ced6',
  text: '#1d2228',
  muted: '#6b7280',
  border: '#d7dce3',
  field: '#f4f6f9',
  accent: '#f5a623',
  success: '#1f9d55',
  pending: '#d98e04',
  danger: '#d64545',
  /** Text forms of the tones above that keep a 4.5:1 contrast on white and light tints. */
  accentText: '#9a5b00',
  mutedText: '#4b5563',
  successText: '#157a42',
  dangerText: '#b3261e',
  buttonGradient: ['#f7b733', '#fc4a1a'] as const,
};
