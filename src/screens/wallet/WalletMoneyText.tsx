/** The balance on the Wallet screen ("…" while it is not known, never an empty or zero). */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import type { Amount } from '../../model/records';
import { balanceFigure } from '../../state/balance';

export default function WalletMoneyText({ walletMoney }: { walletMoney: Amount | undefined }) {
  return (
    <View accessibilityLabel="Wallet balance">
      <Text style={styles.amount}>{`${balanceFigure(walletMoney)} `}</Text>
      <Text style={styles.label}>Available Coins </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  amount: { color: colors.white, fontSize: 32, fontWeight: '900' },
  label: { color: colors.lightGrey, fontSize: 14, marginTop: 2 },
});
