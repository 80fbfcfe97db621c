/**
 * In the browser, the style rules of a Jantary cell drawn as the page's own boxes
 * (JantaryCellFrame.web.tsx, JantaryTextInput.web.tsx): one small style sheet of classes shared
 * by every cell, as react-native-web's own styles are, so that the browser matches them once for
 * all cells (a whole style written on each element costs it more on every style pass). Only what
 * differs from cell to cell is left on the elements.
 */

/** react-native-web's system font stack, as its own texts and fields use it. */
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

export const CELL_CLASS = 'jantary-cell';
export const BAND_CLASS = 'jantary-band';
export const FIELD_CLASS = 'jantary-field';

/** react-native-web's view, then the card. */
const CELL = `align-items:stretch;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;margin:0;min-width:0;padding:0;position:relative;z-index:0;min-height:72px;background-color:#fff;border-radius:4px;overflow:hidden`;
/** react-native-web's text, then the band with the cell's number. */
const BAND = `border:0 solid black;box-sizing:border-box;margin:0;position:relative;white-space:pre-wrap;overflow-wrap:break-word;font-family:${SYSTEM_FONT};background-color:#e4e7ec;padding:6px 0;text-align:center;font-size:14px;font-weight:700;color:#1d2228`;
/** The field's type size and line height unless a long amount asks for smaller type (px). */
export const FIELD_FONT = { size: 14, lineHeight: 18 } as const;

/** react-native-web's text field, then the cell's field: centred, a thin black border. */
const FIELD = `-moz-appearance:textfield;-webkit-appearance:none;appearance:none;box-sizing:border-box;margin:0;resize:none;border-radius:0;font-family:${SYSTEM_FONT};width:100%;min-height:36px;border:1px solid #000;text-align:center;font-size:${FIELD_FONT.size}px;line-height:${FIELD_FONT.lineHeight}px;color:#111;background-color:#fff;padding:4px 2px`;

let added = false;

/** Puts the cells' style sheet in the page, once. */
export function addCellSheet(): void {
  if (added || typeof document === 'undefined') return;
  added = true;
  const sheet = document.createElement('style');
  sheet.textContent = `.${CELL_CLASS}{${CELL}}.${BAND_CLASS}{${BAND}}.${FIELD_CLASS}{${FIELD}}`;
  document.head.appendChild(sheet);
}
