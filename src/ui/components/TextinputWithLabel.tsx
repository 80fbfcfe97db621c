/**
 * `TextinputWithLabel`: the form field of Profile, Change PIN, Add Money and the withdrawals: a
 * rounded field with an optional icon. It draws no label of its own; the screens put one above.
 */
import type { ReactNode } from 'react';
import {
  type KeyboardTypeOptions,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { colors } from '../theme';

interface TextinputWithLabelProps extends TextInputProps {
  value?: string;
  placeholder?: string;
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  editable?: boolean;
  secureTextEntry?: boolean;
  icon?: ReactNode;
  rightIcon?: ReactNode;
}

/** A 56-high single-line field. It draws no label: screens put their own above it. */
export default function TextinputWithLabel({
  value,
  placeholder,
  onChangeText,
  keyboardType = 'default',
  maxLength,
  editable = true,
  secureTextEntry = false,
  icon,
  rightIcon,
  ...rest
}: TextinputWithLabelProps) {
  return (
    <View style={[styles.box, !editable && styles.readOnly]}>
      {icon ? <View style={styles.side}>{icon}</View> : null}
      <TextInput
        accessibilityLabel={placeholder}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        maxLength={maxLength}
        editable={editable}
        secureTextEntry={secureTextEntry}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="done"
        numberOfLines={1}
        style={styles.input}
        {...rest}
      />
      {rightIcon ? <View style={styles.side}>{rightIcon}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.field,
    paddingHorizontal: 12,
  },
  readOnly: { backgroundColor: '#eceff3' },
  side: { marginHorizontal: 4 },
  input: { flex: 1, minWidth: 0, fontSize: 15, color: colors.text, paddingVertical: 0 },
});
