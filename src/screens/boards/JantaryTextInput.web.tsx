import type { ChangeEvent } from 'react';

import { addCellSheet, FIELD_CLASS, FIELD_FONT } from './jantaryCellSheet';

interface JantaryTextInputProps {
  value?: string;
  onChangeText?: (text: string) => void;
  accessibilityLabel?: string;
  /** The amount's type size: smaller for a long amount. */
  style?: { fontSize?: number; lineHeight?: number };
}

addCellSheet();

/**
 * The text field of a Jantary cell in the browser: the same field as on the phone (numeric
 * keyboard, centred text, thin black border, the cell's full width; an empty or absent value
 * shows nothing), drawn as the page's own input: a text input by default, so no type is written.
 * The chart has over a hundred of them, and react-native-web's text field costs several times as
 * much to build as the input it draws.
 */
export default function JantaryTextInput({
  value,
  onChangeText,
  accessibilityLabel,
  style,
}: JantaryTextInputProps) {
  const onChange = (e: ChangeEvent<HTMLInputElement>) => onChangeText?.(e.target.value);
  const { fontSize, lineHeight } = style ?? {};
  // The field's usual type size is its class's: only a smaller one is written on the element.
  const usual = fontSize === FIELD_FONT.size && lineHeight === FIELD_FONT.lineHeight;
  return (
    <input
      inputMode="numeric"
      autoComplete="off"
      dir="auto"
      aria-label={accessibilityLabel}
      className={FIELD_CLASS}
      value={value ?? ''}
      onChange={onChange}
      style={
        usual
          ? undefined
          : { fontSize, lineHeight: lineHeight === undefined ? undefined : `${lineHeight}px` }
      }
    />
  );
}
