import type { ChangeEvent, CSSProperties } from 'react';

interface JantaryTextInputProps {
  value?: string;
  onChangeText?: (text: string) => void;
  accessibilityLabel?: string;
  /** The amount's type size: smaller for a long amount. */
  style?: { fontSize?: number; lineHeight?: number };
}

/** react-native-web's system font stack, as its own text fields use it. */
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * The text field of a Jantary cell in the browser: the same field as on the phone (numeric
 * keyboard, centred text, thin black border, the cell's full width; an empty or absent value
 * shows nothing), drawn as the page's own input. The chart has over a hundred of them, and
 * react-native-web's text field costs several times as much to build as the input it draws.
 */
export default function JantaryTextInput({
  value,
  onChangeText,
  accessibilityLabel,
  style,
}: JantaryTextInputProps) {
  const onChange = (e: ChangeEvent<HTMLInputElement>) => onChangeText?.(e.target.value);
  return (
    <input
      type="text"
      inputMode="numeric"
      autoComplete="off"
      dir="auto"
      aria-label={accessibilityLabel}
      value={value ?? ''}
      onChange={onChange}
      style={{ ...FIELD, fontSize: style?.fontSize, lineHeight: lineHeightOf(style?.lineHeight) }}
    />
  );
}

const lineHeightOf = (value?: number) => (value === undefined ? undefined : `${value}px`);

const FIELD: CSSProperties = {
  MozAppearance: 'textfield',
  WebkitAppearance: 'none',
  boxSizing: 'border-box',
  margin: 0,
  resize: 'none',
  borderRadius: 0,
  fontFamily: SYSTEM_FONT,
  width: '100%',
  minHeight: 36,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: '#000',
  textAlign: 'center',
  fontSize: 14,
  color: '#111',
  backgroundColor: '#fff',
  paddingTop: 4,
  paddingBottom: 4,
  paddingLeft: 2,
  paddingRight: 2,
};
