/*
 * Draws the Play button in one of three looks: a raised gradient with its label, the same gradient
 * with a spinner while loading, or a flat grey when disabled.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import { playLabel } from './gameRules';

interface PlayButtonProps {
  text?: string;
  onPress?: () => void;
  isLoading?: boolean;
  disabled?: boolean;
}

/** The full-width button of a game card; it ignores presses while disabled or loading. */
export default function PlayButton({
  text,
  onPress,
  isLoading = false,
  disabled = false,
}: PlayButtonProps) {
  // Also given to the screen reader below, so the button keeps its name while the spinner stands
  // in place of the text.
  const label = playLabel(text, disabled);
  // Loading blocks presses just as disabled does, but only disabled turns the button grey.
  const inactive = disabled || isLoading;
  const content = isLoading ? (
    <ActivityIndicator
      size="small"
      color={colors.white}
      testID="play-spinner"
      accessibilityLabel="Loading"
    />
  ) : (
    <View style={styles.row}>
      <Ionicons name="play" size={18} color={disabled ? colors.muted : colors.white} />
      <Text style={[styles.label, disabled && styles.labelDisabled]}>{label}</Text>
    </View>
  );
  // The same content goes into either background. The outer element alone carries the press
  // handling and the fixed size, so a change of state does not shift the card.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: isLoading }}
      disabled={inactive}
      onPress={onPress}
      style={[styles.wrap, disabled ? styles.greyed : styles.raised]}
    >
      {disabled ? (
        <View style={[styles.fill, styles.greyFill]}>{content}</View>
      ) : (
        <LinearGradient
          colors={colors.buttonGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.fill}
        >
          {content}
        </LinearGradient>
      )}
    </Pressable>
  );
}

/**
 * The fill has no corners of its own: overflow: 'hidden' on the wrap clips it to the radius of 12,
 * and without it the gradient would show square corners.
 */
const styles = StyleSheet.create({
  wrap: { width: '100%', height: 50, borderRadius: 12, overflow: 'hidden' },
  raised: {
    elevation: 4,
    shadowColor: '#ff6f00',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  greyed: { elevation: 0, shadowOpacity: 0 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  greyFill: { backgroundColor: '#d5d8dd' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { color: colors.white, fontSize: 16, fontWeight: '700' },
  labelDisabled: { color: colors.muted },
});
