import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

type JantaryTextInputProps = TextInputProps;

/**
 * The text field of a Jantary cell: numeric keyboard, centred text, thin black border, the
 * cell's full width. An empty or absent value shows nothing.
 */
export default function JantaryTextInput({
  value,
  placeholder,
  onChangeText,
  onEndEditing,
  onKeyPress,
  onChange,
  onBlur,
  style,
  ...rest
}: JantaryTextInputProps) {
  return (
    <TextInput
      keyboardType="numeric"
      textAlign="center"
      {...rest}
      value={value ?? ''}
      placeholder={placeholder}
      onChangeText={onChangeText}
      onEndEditing={onEndEditing}
      onKeyPress={onKeyPress}
      onChange={onChange}
      onBlur={onBlur}
      style={[styles.field, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    width: '100%',
    minHeight: 36,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#000',
    textAlign: 'center',
    fontSize: 14,
    color: '#111',
    backgroundColor: '#fff',
    paddingVertical: 4,
    paddingHorizontal: 2,
  },
});
