import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

interface ButtonForJantaryProps {
  text: string;
  onPress?: () => void;
  isLoading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

// Dark enough at its lightest point for white text at 4.5:1 or more.
const GRADIENT = ['#1f6fd6', '#1646b8'] as const;

/**
 * The action button of the boards: full width, blue gradient, text in capitals. While
 * disabled or loading it ignores presses and is dimmed; while loading it shows a spinner.
 */
function ButtonForJantary({
  text,
  onPress,
  isLoading = false,
  disabled = false,
  style,
}: ButtonForJantaryProps) {
  const inactive = disabled || isLoading;
  const label = text.toUpperCase();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: isLoading }}
      disabled={inactive}
      onPress={onPress}
      style={[styles.wrap, inactive ? styles.inactive : styles.raised, style]}
    >
      <LinearGradient
        colors={GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.fill}
      >
        {isLoading ? (
          <ActivityIndicator size="small" color="#fff" accessibilityLabel="Sending" />
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

export default memo(ButtonForJantary);

const styles = StyleSheet.create({
  wrap: { width: '100%', minHeight: 48, borderRadius: 10, overflow: 'hidden' },
  raised: {
    elevation: 4,
    shadowColor: '#1646b8',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  inactive: { opacity: 0.55, elevation: 0, shadowOpacity: 0 },
  fill: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  label: { color: '#fff', fontSize: 15, fontWeight: '700', letterSpacing: 1 },
});
