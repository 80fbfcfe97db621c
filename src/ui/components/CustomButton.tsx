/*
 * Draws a pressable gradient whose content is either its label or a spinner. The loading and
 * disabled flags are merged into one inactive state, which blocks presses, dims the button and is
 * reported to assistive technology. The caller owns both flags; nothing is remembered between
 * renders.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';

interface CustomButtonProps {
  label: string;
  onPress?: () => void;
  isLoading?: boolean;
  disabled?: boolean;
}

/** A full-width gradient button; while disabled or loading it ignores presses. */
export default function CustomButton({
  label,
  onPress,
  isLoading = false,
  disabled = false,
}: CustomButtonProps) {
  // Loading alone also blocks presses, so a second tap cannot repeat the action once the caller
  // has set `isLoading`.
  const inactive = disabled || isLoading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: isLoading }}
      disabled={inactive}
      onPress={onPress}
      style={[styles.wrap, inactive && styles.inactive]}
    >
      <LinearGradient
        colors={colors.buttonGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.fill}
      >
        {isLoading ? (
          <ActivityIndicator
            size="small"
            color="#fff"
            testID="button-spinner"
            accessibilityLabel="Loading"
          />
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the wrapper clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  wrap: { width: '100%', height: 58, borderRadius: 14, overflow: 'hidden' },
  inactive: { opacity: 0.7 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#fff', fontSize: 16, fontWeight: '700', letterSpacing: 1 },
});
