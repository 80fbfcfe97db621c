/** The coloured badge of the wallet's tables (a statement's status, a commission's state). */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../ui/components';
import { type Tone, tones } from './walletRules';

/**
 * The tone is a key into a shared table, so callers choose a meaning and not a colour. The text
 * stays on one line and is cut when the table cell is too narrow.
 */
export function Badge({ tone, text, icon }: { tone: Tone; text: string; icon?: IconName }) {
  // Renamed on the way out because text is already the name of the label prop.
  const { text: fg, back } = tones[tone];
  return (
    <View style={[styles.badge, { backgroundColor: back }]}>
      {icon ? <Ionicons name={icon} size={12} color={fg} /> : null}
      <Text numberOfLines={1} style={[styles.badgeText, { color: fg }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * flex-start keeps the badge as wide as its content instead of stretching across the cell, and the
 * maximum width together with flexShrink makes a long label give way inside it.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    maxWidth: '100%',
  },
  badgeText: { fontSize: 12, fontWeight: '700', flexShrink: 1 },
});
