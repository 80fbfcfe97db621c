/**
 * Entry rules of the boards' numeric fields. Amounts stay digit texts until they are
 * known to fit a JavaScript number exactly, so no amount is ever rounded into another.
 */

/** Drops every character that is not a digit 0 to 9 ("5.5" gives "55", "1,000" gives "1000"). */
export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The whole number that a digit text spells, as text: leading zeros vanish, no digit gives "0". */
function spelledNumber(digits: string): string {
  return digits.replace(/^0+(?=\d)/, '') || '0';
}

/**
 * Entry of the Crossing and No-To-No fields: an empty text or a single space empties the
 * field; any other text becomes the number its digits spell ("05" gives "5", "abc" gives "0").
 */
export function numberFieldEntry(text: string): string {
  if (text === '' || text === ' ') return '';
  return spelledNumber(onlyDigits(text));
}

/** True for an empty text or a digit text whose value a JavaScript number holds exactly. */
export function isSafeAmount(digits: string): boolean {
  return digits === '' || (/^\d+$/.test(digits) && Number.isSafeInteger(Number(digits)));
}

/** The value of a digit text, 0 when empty. Only call it for texts that pass `isSafeAmount`. */
export function amountValue(digits: string): number {
  return digits === '' ? 0 : Number(digits);
}

/** The No-To-No To field refuses a text whose digits spell a number above 100. */
export function exceedsHundred(text: string): boolean {
  if (text === '') return false;
  const digits = spelledNumber(onlyDigits(text));
  return digits.length > 3 || Number(digits) > 100;
}
