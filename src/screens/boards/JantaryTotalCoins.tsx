import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { JantaryBets } from './jantaryStore';

/**
 * The Jantary total bar's running total: the one part of the bar that an amount typed in a cell
 * draws again (the icon, the caption and PLAY stay as they are).
 */
export default function JantaryTotalCoins({ bets }: { bets: JantaryBets }) {
  const total = useSyncExternalStore(bets.subscribeTotal, bets.total);
  return (
    <Text style={styles.total} accessibilityLabel="Total coins">
      {total}
    </Text>
  );
}

const styles = StyleSheet.create({
  total: { color: '#fff', fontSize: 18, fontWeight: '700' },
});
