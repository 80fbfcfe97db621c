import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { StyleSheet, Text, View } from 'react-native';

import { type RootState, useAppDispatch, useAppSelector } from '../../app/store';
import { colors } from '../../app/theme';
import { setWallet } from '../../state/homeSlice';
import { balanceText } from './homeRules';

/**
 * Hands the balance returned by the last bet on to the shared balance: once on mount and each
 * time the game slice's `added` flag changes, with whatever `wallet` holds at that moment.
 */
export function useBetBalanceHandOn(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const added = useAppSelector((s) => s.game.added);
  useEffect(() => {
    dispatch(setWallet({ wallet: store.getState().game.wallet }));
  }, [added, dispatch, store]);
}

export interface HomeHeaderProps {
  name?: string;
  walletMoney?: string | number;
}

/** The home tab's header: the user's name and the balance. */
export default function HomeHeader({ name, walletMoney }: HomeHeaderProps) {
  useBetBalanceHandOn();
  return (
    <View style={styles.bar}>
      <View style={styles.welcome}>
        <Text style={styles.welcomeLabel}>Welcome</Text>
        <Text numberOfLines={2} style={styles.name}>
          {name ?? ''}
        </Text>
      </View>
      <View style={styles.wallet} accessibilityLabel="Balance">
        <Ionicons name="wallet-outline" size={18} color={colors.text} />
        <Text numberOfLines={1} style={styles.walletText}>
          {balanceText(walletMoney)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.nearBlack,
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 12,
  },
  welcome: { flex: 1 },
  welcomeLabel: { color: colors.lightGrey, fontSize: 12 },
  name: { color: colors.white, fontSize: 16, fontWeight: '700' },
  wallet: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  walletText: { color: colors.text, fontWeight: '800' },
});
