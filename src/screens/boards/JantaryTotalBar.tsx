import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { grow } from '../../ui/theme';
import ButtonForJantary from './ButtonForJantary';
import JantaryTotalCoins from './JantaryTotalCoins';
import type { JantaryBets } from './jantaryStore';

interface JantaryTotalBarProps {
  bets: JantaryBets;
  pending: boolean;
  onPlay: () => void;
}

/** The bar fixed at the bottom of the Jantary board: the running total and "PLAY". */
function JantaryTotalBar({ bets, pending, onPlay }: JantaryTotalBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.half}>
        <Ionicons name="cash" size={20} color="#f5a623" />
        <View style={styles.totalText}>
          <Text style={styles.caption}>TOTAL COINS</Text>
          <JantaryTotalCoins bets={bets} />
        </View>
      </View>
      <View style={styles.half}>
        <ButtonForJantary text="PLAY" onPress={onPlay} isLoading={pending} disabled={pending} />
      </View>
    </View>
  );
}

/**
 * memo skips renders of the board that leave bets, pending and onPlay the same.
 */
export default memo(JantaryTotalBar);

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    // On a narrow window (a zoomed-in browser) PLAY goes under the total instead of over it.
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: '#111418',
  },
  half: { ...grow(130), flexDirection: 'row', alignItems: 'center' },
  totalText: { marginLeft: 10 },
  caption: { color: '#c9ced6', fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
});
