import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { useNarrow } from '../useNarrow';

interface HeaderCommonProps {
  title?: string;
  /**
   * Left out, the arrow is still drawn, but pressing it does nothing.
   */
  onBack?: () => void;
  backgroundColor?: string;
}

/** A 58-high bar: back arrow, the centred title, and a spacer as wide as the back button. */
export default function HeaderCommon({
  title = 'Page Title',
  onBack,
  backgroundColor = colors.nearBlack,
}: HeaderCommonProps) {
  // On a narrow window (a zoomed-in browser) the title wraps at its words instead of being cut.
  const narrow = useNarrow();
  return (
    <View style={[styles.bar, { backgroundColor }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={styles.side}
        hitSlop={8}
      >
        <Ionicons name="arrow-back" size={24} color={colors.white} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={narrow ? undefined : 1} style={styles.title}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 58, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontWeight: '700', fontSize: 18 },
});
