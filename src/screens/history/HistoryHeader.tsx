import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../../app/components';
import { colors } from '../../app/theme';

export interface HistoryHeaderProps {
  title: string;
  /** What stands at the right end (a refresh control); a spacer keeps the title centred otherwise. */
  right?: ReactNode;
}

/** The header band of the history screens: back, the centred title on one line, a right slot. */
export default function HistoryHeader({ title, right }: HistoryHeaderProps) {
  return (
    <View style={styles.band}>
      <View style={styles.side}>
        <BackButton />
      </View>
      <Text accessibilityRole="header" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {title}
      </Text>
      <View style={styles.side}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.nearBlack,
    paddingHorizontal: 8,
    minHeight: 58,
  },
  side: { width: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    minWidth: 0,
    textAlign: 'center',
    color: colors.white,
    fontSize: 18,
    fontWeight: '800',
  },
});
