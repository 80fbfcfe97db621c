/** Rules for texts people type: names, titles. */

/**
 * Characters that show nothing on their own: format and control characters, separators (blanks
 * of every width), default-ignorable fillers (such as the Hangul filler) and the blank braille
 * pattern.
 */
const INVISIBLE = /[\p{Cf}\p{Cc}\p{Z}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** Whether a text has at least one character a reader can see. */
export function hasVisibleText(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}

const CONTROL = /\p{Cc}/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * Whether a text may be a name (of a person, a bank or an account holder): no control character
 * anywhere (tabs, line breaks and escapes included), and at least one letter or digit that can
 * be seen, so that a lone combining mark, punctuation or symbols alone are not a name.
 */
export function isNameText(text: string): boolean {
  return !CONTROL.test(text) && LETTER_OR_DIGIT.test(text.replace(INVISIBLE, ''));
}
