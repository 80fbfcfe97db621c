/**
 * Add Money: the coins to add, within the limits. "Add Coins" records the add-fund request and
 * opens Pay Now only once the server has recorded it; a refused request keeps the player here
 * (its message is the toast).
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showToast } from '../../state/services/toast';
import {
  AppSafeAreaView,
  AppStatusBar,
  BOTTOM_ROOM,
  MUTED,
  ScreenHeader,
  screenStyles,
  TextinputWithLabel,
} from '../../ui/components';
import { enterSubmits } from '../../ui/enterSubmits';
import NavigationStrings from '../../model/routes';
import type { PushedStackParamList } from '../../model/routeTypes';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { colors, column } from '../../ui/theme';
import { addfundReq } from '../../state/walletSlice';
import { useOneRequest } from './useOneRequest';
import { addCoinsDecision, digitsOnly, fieldText } from './walletRules';

/**
 * Typed text goes through digitsOnly into `coins`. The button and the Enter key both end in
 * handleAddMoney, which lets the rules decide first, then sends the request and then navigates.
 * The limits shown on the chips are the same store values the rules are given, so the player sees
 * the figures the amount is tested against.
 */
export default function AddMoney() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<PushedStackParamList>>();
  const token = useAppSelector((s) => s.auth.token) ?? '';
  const upiMessage = useAppSelector((s) => s.wallet.upiMessage);
  const pending = useAppSelector((s) => s.wallet.pending);
  const addMin = useAppSelector((s) => s.reports.addMin);
  const addMax = useAppSelector((s) => s.reports.addMax);
  // Held as text, so the field can be empty and shows just what was typed; addCoinsDecision makes
  // the amount from it.
  const [coins, setCoins] = useState('');
  const { busy, run } = useOneRequest();
  // `pending` is the wallet slice's shared flag, which the bank withdrawal reads as well; `busy`
  // belongs to this screen's own request. Either one turns off the button and is passed on to the
  // Enter key's handling.
  const inactive = pending || busy;

  const handleAddMoney = () => {
    const decision = addCoinsDecision(coins, addMin, addMax);
    // The decision holds either a message or an amount. This test narrows the type, so
    // `decision.amount` can be read below, and a refused amount sends nothing.
    if ('message' in decision) {
      showToast(decision.message);
      return;
    }
    // The navigation is part of the function given to `run`, so it belongs to the same single
    // request as the dispatch.
    run(async () => {
      const outcome = await dispatch(addfundReq({ token, amount: decision.amount }));
      // A Redux Toolkit thunk's dispatch resolves after a refusal too, so waiting for it proves
      // nothing by itself. Without this match a refused request would open Pay Now as well.
      if (addfundReq.fulfilled.match(outcome)) {
        // Pay Now gets the very amount the request carried, as the rules returned it, and not the
        // field's text.
        navigation.navigate(NavigationStrings.PAYNOW, {
          amt: decision.amount,
          from: NavigationStrings.ADDMONEY,
        });
      }
    });
  };

  // keyboardShouldPersistTaps="handled" lets a press on Add Coins count while the keyboard is
  // open; by default the first tap would only close the keyboard.
  return (
    <AppSafeAreaView edges={['top', 'left', 'right', 'bottom']} style={screenStyles.screen}>
      <AppStatusBar barStyle="light-content" />
      <ScreenHeader title="Add Money" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[screenStyles.card, styles.gap]}>
          <View style={styles.titleRow}>
            <Ionicons name="wallet-outline" size={24} color={colors.text} />
            <Text style={styles.title}>Add Coins to Wallet</Text>
          </View>
          <Text style={styles.line}>Enter the amount you want to add.</Text>
          <TextinputWithLabel
            value={coins}
            placeholder="Enter Coins"
            keyboardType="numeric"
            onChangeText={(t) => setCoins(digitsOnly(t))}
            {...enterSubmits(handleAddMoney, inactive)}
            style={styles.input}
          />
          <View style={styles.chips}>
            <Text style={styles.chip}>{`Min ₹ ${fieldText(addMin)}`}</Text>
            <Text style={styles.chip}>{`Max ₹ ${fieldText(addMax)}`}</Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={inactive ? 'Processing...' : 'Add Coins'}
          accessibilityState={{ disabled: inactive, busy: inactive }}
          disabled={inactive}
          onPress={handleAddMoney}
          style={[styles.button, inactive && styles.buttonOff]}
        >
          <Ionicons name="cash-outline" size={20} color={colors.white} />
          <Text style={styles.buttonText}>{inactive ? 'Processing...' : 'Add Coins'}</Text>
        </Pressable>
        <View style={[screenStyles.card, styles.gap]}>
          <View style={styles.titleRow}>
            <Ionicons name="information-circle-outline" size={22} color={colors.text} />
            <Text style={styles.title}>Payment Instructions</Text>
          </View>
          <Text style={styles.line}>{upiMessage}</Text>
        </View>
      </ScrollView>
    </AppSafeAreaView>
  );
}

/**
 * Exported because the bank withdrawal screen uses these styles too, so a change here shows on
 * both. column.form is spread last in `content` and wins where a key is named twice.
 */
export const moneyStyles = StyleSheet.create({
  content: { padding: 16, gap: 16, paddingBottom: BOTTOM_ROOM, ...column.form },
  gap: { gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: colors.text, fontSize: 17, fontWeight: '800' },
  line: { color: MUTED, fontSize: 14, lineHeight: 20 },
  input: { flex: 1, minWidth: 0, fontSize: 15, color: colors.text, paddingVertical: 0 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 54,
    borderRadius: 14,
    backgroundColor: '#146c2e',
  },
  buttonOff: { backgroundColor: '#6b7280' },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '800' },
});

/**
 * The spread runs when the module loads, so moneyStyles must be declared above this constant.
 */
const styles = StyleSheet.create({
  ...moneyStyles,
  chips: { flexDirection: 'row', gap: 10 },
  chip: {
    flex: 1,
    textAlign: 'center',
    color: colors.text,
    backgroundColor: '#eef1f5',
    borderRadius: 10,
    paddingVertical: 8,
    fontWeight: '700',
  },
});
