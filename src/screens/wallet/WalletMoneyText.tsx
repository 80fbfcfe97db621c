/** The balance on the Wallet screen ("…" while it is not known, never an empty or zero). */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import { NOT_YET } from '../home/homeRules';
import { fieldText } from './walletRules';

export default function WalletMoneyText({ walletMoney }: { walletMoney?: string | number }) {
  return (
    <View accessibilityLabel="Wallet balance">
      <Text style={styles.amount}>{`${fieldText(walletMoney) || NOT_YET} `}</Text>
      <Text style={styles.label}>Available Coins </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  amount: { color: colors.white, fontSize: 32, fontWeight: '900' },
  label: { color: colors.lightGrey, fontSize: 14, marginTop: 2 },
});
