/**
 * The balance on the Wallet screen. It also keeps the shared balance in step after a withdrawal:
 * on mount and whenever the wallet slice's `widthdraw` flag changes, while that flag is true it
 * hands the balance the request returned to the home state.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { StyleSheet, Text, View } from 'react-native';

import { type RootState, useAppDispatch, useAppSelector } from '../../app/store';
import { colors } from '../../app/theme';
import { setWallet } from '../../state/homeSlice';
import { fieldText } from './walletRules';

export function useWithdrawalBalanceHandOn(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const widthdraw = useAppSelector((s) => s.wallet.widthdraw);
  useEffect(() => {
    const { wallet } = store.getState().wallet;
    if (widthdraw) dispatch(setWallet({ wallet }));
  }, [widthdraw, dispatch, store]);
}

export default function WalletMoneyText({ walletMoney }: { walletMoney?: string | number }) {
  useWithdrawalBalanceHandOn();
  return (
    <View accessibilityLabel="Wallet balance">
      <Text style={styles.amount}>{`${fieldText(walletMoney)} `}</Text>
      <Text style={styles.label}>Available Coins </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  amount: { color: colors.white, fontSize: 32, fontWeight: '900' },
  label: { color: colors.lightGrey, fontSize: 14, marginTop: 2 },
});
