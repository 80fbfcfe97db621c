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
