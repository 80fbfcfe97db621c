/** `TextInputForJantary`: the number and coin field of the Crossing, No-To-No and Open boards (the Jantary grid has its own cells). */
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

interface TextInputForJantaryProps extends Omit<TextInputProps, 'value'> {
  value?: string | number;
  /** Accepted for compatibility with the other text fields; this field draws no label. */
  label?: string;
  /** Accepted and ignored: the boards' fields are never secret. */
  isSecure?: boolean;
}

/**
 * The single-line numeric field of the Crossing, No-To-No and Open boards. An absent
 * `maxLength` means no limit. Editing-end, blur, key-press and change handlers are ignored.
 */
export default function TextInputForJantary({
  value,
  placeholder,
  onChangeText,
  maxLength,
  label: _label,
  isSecure: _isSecure,
  onEndEditing: _onEndEditing,
  onBlur: _onBlur,
  onKeyPress: _onKeyPress,
  onChange: _onChange,
  style,
  ...rest
}: TextInputForJantaryProps) {
  return (
    <TextInput
      keyboardType="numeric"
      accessibilityLabel={placeholder}
      placeholderTextColor="#9aa1ab"
      {...rest}
      value={value === undefined || value === null ? '' : String(value)}
      placeholder={placeholder}
      onChangeText={onChangeText}
      maxLength={maxLength}
      multiline={false}
      style={[styles.field, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    height: 46,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#d7dce3',
    backgroundColor: '#f7f9fc',
    paddingHorizontal: 14,
    fontSize: 16,
    color: '#111418',
  },
});
