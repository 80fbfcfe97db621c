import Ionicons from '@expo/vector-icons/Ionicons';
import { type ReactNode, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { colors } from '../theme';

interface InputFieldProps {
  /**
   * Serves as both the placeholder and the accessible name. No separate label is drawn, so sighted
   * users stop seeing it once the field holds text.
   */
  label: string;
  icon?: ReactNode;
  keyboardType?: KeyboardTypeOptions;
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  value?: string;
  maxLength?: number;
  isSecure?: boolean;
  /**
   * This text decides whether the button exists: with `fieldButtonFunction` given but no label,
   * nothing is drawn.
   */
  fieldButtonLabel?: string;
  fieldButtonFunction?: () => void;
  /** Enter (the browser) or the keyboard's return key in the field. */
  onSubmitEditing?: () => void;
}

/** One 58-high row: icon, field, the show/hide eye when secure, and an optional text button. */
export default function InputField({
  label,
  icon,
  keyboardType,
  onChangeText,
  onBlur,
  value,
  maxLength,
  isSecure = false,
  fieldButtonLabel,
  fieldButtonFunction,
  onSubmitEditing,
}: InputFieldProps) {
  // Starts masked on each mount. The flag counts only together with `isSecure`: a plain field
  // gives false && true, so its text shows, while a secure one gives true && true until the first
  // press on the eye turns `masked` off.
  const [masked, setMasked] = useState(true);
  return (
    <View style={styles.row}>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colors.muted}
        keyboardType={keyboardType}
        onChangeText={onChangeText}
        onBlur={onBlur}
        onSubmitEditing={onSubmitEditing}
        value={value}
        maxLength={maxLength}
        secureTextEntry={isSecure && masked}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      {isSecure ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={masked ? 'Show PIN' : 'Hide PIN'}
          onPress={() => setMasked((m) => !m)}
          hitSlop={8}
          style={styles.eye}
        >
          <Ionicons
            name={masked ? 'eye-outline' : 'eye-off-outline'}
            size={22}
            color={colors.muted}
          />
        </Pressable>
      ) : null}
      {fieldButtonLabel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={fieldButtonLabel}
          onPress={fieldButtonFunction}
        >
          <Text style={styles.fieldButton}>{fieldButtonLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The row wraps when the window is too narrow for the field and its buttons side by side
  // (a zoomed-in browser): the buttons go to a second line and the field keeps room to type.
  row: {
    minHeight: 58,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    backgroundColor: colors.field,
    paddingHorizontal: 14,
    marginBottom: 16,
  },
  icon: { marginRight: 10 },
  // A browser input keeps its own minimum width (about 200 px) unless given one; this one is
  // what still takes a number comfortably, and what does not fit beside it wraps.
  input: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 80,
    minHeight: 44,
    fontSize: 16,
    color: colors.text,
    paddingVertical: 0,
  },
  eye: { paddingHorizontal: 6 },
  fieldButton: { color: colors.accentText, fontWeight: '700', marginLeft: 6 },
});
