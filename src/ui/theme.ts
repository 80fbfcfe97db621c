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
  /** Amber to orange, dark enough at every point for white text at 4.5:1 or more. */
  buttonGradient: ['#ad5700', '#c2410c'] as const,
};

/**
 * On a wide window (a desktop browser) the content keeps a readable column, centred: forms at
 * most `form` wide, lists and cards at most `list`. A phone is narrower than both.
 */
export const column = {
  form: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  list: { width: '100%', maxWidth: 720, alignSelf: 'center' },
} as const;

/**
 * The flexible part of a row that wraps (`flexWrap: 'wrap'`): it takes the room the row leaves,
 * never less than `min`, and what no longer fits beside it moves to the next line. So a narrow
 * window (a phone's browser zoomed to 200 %) stacks the row instead of squeezing a text to a
 * letter per line or pushing buttons off the edge.
 */
export const grow = (min: number) =>
  ({ flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: min }) as const;

/**
 * Below this window width (a phone's browser zoomed to 200 % or more) the screens stack what
 * they set side by side: one column of cards, a field above its button.
 */
export const NARROW_WIDTH = 320;
