/*
 * Draws a dark card from the one amount it is given. It reads no store itself: the caller picks
 * the balance and decides whether there is a card at all, as the bank withdrawal does by leaving
 * it out while the balance is undefined.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import { type Amount } from '../../model/records';
import { balanceFigure } from '../../state/balance';

/** "Available Balance" with the shared balance, as the withdrawal screens show it. */
export default function BalanceCard({ walletMoney }: { walletMoney: Amount }) {
  return (
    <View style={styles.card}>
      <Ionicons name="wallet" size={28} color={colors.accent} />
      <View>
        <Text style={styles.label}>Available Balance</Text>
        <Text style={styles.amount}>{`🪙 ${balanceFigure(walletMoney)}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.dark,
    borderRadius: 16,
    padding: 16,
  },
  label: { color: colors.lightGrey, fontSize: 13 },
  amount: { color: colors.white, fontSize: 24, fontWeight: '900' },
});
