/** What an empty list shows: an icon, a title and a line (and whatever the screen adds below). */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { MUTED } from './screenStyles';

/**
 * Taken from the icon component's own props, so a name missing from the Ionicons set fails type
 * checking.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];

interface EmptyStateProps {
  icon: IconName;
  title: string;
  line: string;
  children?: ReactNode;
}

/**
 * `children` come last in the same centred column, so an added control sits under the line with
 * the same 8-point gap as the other parts.
 */
export default function EmptyState({ icon, title, line, children }: EmptyStateProps) {
  return (
    <View style={styles.empty}>
      <Ionicons name={icon} size={48} color={MUTED} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.line}>{line}</Text>
      {children}
    </View>
  );
}

/**
 * `gap` does the spacing between the parts, so absent children leave no extra space.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 8 },
  title: { color: colors.text, fontSize: 17, fontWeight: '800', textAlign: 'center' },
  line: { color: MUTED, fontSize: 14, textAlign: 'center' },
});
