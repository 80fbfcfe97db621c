/**
 * Withdrawal to a number registered with a UPI app. The button is disabled from the press until
 * the request has ended, so a double tap sends one request.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useNarrow } from '../../ui/useNarrow';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { showToast } from '../../state/services/toast';
import {
  AppSafeAreaView,
  AppStatusBar,
  MUTED,
  ScreenHeader,
  screenStyles,
  TextinputWithLabel,
} from '../../ui/components';
import { enterSubmits } from '../../ui/enterSubmits';
import NavigationStrings from '../../model/routes';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { selectBalance } from '../../state/balance';
import { colors } from '../../ui/theme';
import { addWidrawReq, fetchWalletMessage } from '../../state/walletSlice';
import { moneyStyles } from './AddMoney';
import BalanceCard from './BalanceCard';
import { useOneRequest } from './useOneRequest';
import {
  enoughCoins,
  messages,
  noWhitespace,
  upiNumberText,
  upiWithdrawalDecision,
} from './walletRules';

/**
 * The title is what the user reads and the value is what the request carries, and they can differ:
 * "PhonePe" on screen is sent as "PhonePay". The value is also the React key and the selection
 * mark, so it must be unique. The bundler resolves require from literal paths, so the pictures
 * cannot be built from a variable.
 */
const UPI_APPS: { title: string; value: string; picture: ImageSourcePropType }[] = [
  { title: 'Google Pay', value: 'GooglePay', picture: require('../../../assets/upi/gpay.jpeg') },
  { title: 'PhonePe', value: 'PhonePay', picture: require('../../../assets/upi/phonepay.jpeg') },
  { title: 'Paytm', value: 'Paytm', picture: require('../../../assets/upi/paytm.jpg') },
];

/**
 * The typed fields live in local state, while balance and limits come from the store. A press or
 * Enter runs handleSubmit, which lets upiWithdrawalDecision judge the input and then either sends
 * one request or shows the reason.
 */
export default function Withdrawal() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const token = useAppSelector((s) => s.auth.token) ?? '';
  const walletMoney = useAppSelector(selectBalance);
  // The limits sit in the reports slice, not in the wallet slice whose message this screen asks
  // for. The rules accept numbers and numeric strings alike.
  const widMin = useAppSelector((s) => s.reports.widMin);
  const widMax = useAppSelector((s) => s.reports.widMax);
  const gamePending = useAppSelector((s) => s.game.pending);
  const narrow = useNarrow();
  const [coins, setCoins] = useState('');
  const [upiNumber, setUpiNumber] = useState('');
  // Must equal one of the values in UPI_APPS; any other text would leave all the radios off and
  // still be sent.
  const [app, setApp] = useState('GooglePay');
  const { busy, run } = useOneRequest();
  // A pending game request blocks the form as well as a withdrawal under way. The same flag goes
  // to the button and to both enterSubmits calls, so the keyboard cannot get round a disabled
  // button.
  const inactive = gamePending || busy;

  useEffect(() => {
    // Uses the token of the first render. The reply carries the saved bank details, so they can be
    // in the store before the bank screen is opened from here.
    dispatch(fetchWalletMessage({ token }));
    // First show only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The values judged and sent are those of the render that made this function; clearing the
  // fields at the end does not alter a request already built.
  const handleSubmit = () => {
    // The order inside the decision matters, because the first test that holds gives the message.
    // With a balance of 5000 and a minimum of 500, "499" coins get the minimum message, and "600"
    // coins with no number get the one about the UPI number.
    const decision = upiWithdrawalDecision(
      { balance: walletMoney, coins, widMin, widMax },
      upiNumber,
    );
    if (decision.send) {
      // The amount stays the typed string, such as "600". The bank fields go out as empty strings,
      // since the bank form uses the same endpoint and fills those instead.
      const request = {
        token,
        amount: coins,
        upi_number: upiNumber,
        upi_appname: app,
        accountholder_name: '',
        account_number: '',
        ifsc_code: '',
      };
      // run takes a function, not a started request, so the hook can decide whether to start it.
      // Calling dispatch outside it would send on the second tap too.
      run(() => dispatch(addWidrawReq(request)));
    } else {
      showToast(decision.message);
    }
    // Both fields are emptied whether the request was sent or refused, and before any reply. The
    // chosen app is left alone, so another try keeps it.
    setCoins('');
    setUpiNumber('');
  };

  // The balance card is tested against undefined rather than for truth, so a balance of 0 still
  // shows it.
  return (
    <AppSafeAreaView edges={['top', 'left', 'right', 'bottom']} style={screenStyles.screen}>
      <AppStatusBar barStyle="light-content" />
      <ScreenHeader title="Withdrawal Request" />
      <ScrollView contentContainerStyle={moneyStyles.content} keyboardShouldPersistTaps="handled">
        {walletMoney !== undefined ? <BalanceCard walletMoney={walletMoney} /> : null}
        <View style={[screenStyles.card, moneyStyles.gap]}>
          <Text style={styles.label}>Enter Coins</Text>
          <TextinputWithLabel
            value={coins}
            placeholder="Enter Coins"
            keyboardType="number-pad"
            icon={<Ionicons name="logo-bitcoin" size={18} color={MUTED} />}
            onChangeText={(t) => setCoins(noWhitespace(t))}
            {...enterSubmits(handleSubmit, inactive)}
            onBlur={() => {
              // A hint on leaving the field: it looks at the minimum alone, changes nothing and
              // blocks nothing. The maximum and the balance are judged in handleSubmit.
              if (!enoughCoins({ coins, widMin })) showToast(messages.minimum(widMin));
            }}
            style={moneyStyles.input}
          />
          <Text style={styles.label}>UPI Mobile Number</Text>
          <TextinputWithLabel
            value={upiNumber}
            placeholder="Enter Mobile Number"
            keyboardType="number-pad"
            // No maxLength on the field: it would cut a pasted number before its blanks go.
            icon={<Ionicons name="call-outline" size={18} color={MUTED} />}
            onChangeText={(t) => setUpiNumber(upiNumberText(t))}
            {...enterSubmits(handleSubmit, inactive)}
            style={moneyStyles.input}
          />
          <Text style={styles.label}>Choose UPI App</Text>
          <View accessibilityRole="radiogroup" style={moneyStyles.gap}>
            {UPI_APPS.map((a) => {
              // Derived from the one app state, so choosing a card deselects the former one
              // without further work. It feeds the aria state, the border and the radio icon
              // together.
              const selected = a.value === app;
              return (
                <Pressable
                  key={a.value}
                  accessibilityRole="radio"
                  accessibilityLabel={a.title}
                  aria-checked={selected}
                  onPress={() => setApp(a.value)}
                  style={[styles.appCard, selected && styles.appSelected]}
                >
                  {/* A narrow window (a zoomed-in browser) leaves the picture out for the name. */}
                  {narrow ? null : (
                    <Image
                      source={a.picture}
                      style={styles.appPicture}
                      accessibilityIgnoresInvertColors
                    />
                  )}
                  <View style={styles.appText}>
                    <Text style={styles.appTitle}>{a.title}</Text>
                    <Text style={styles.appLine}>{`Withdraw using ${a.title}`}</Text>
                  </View>
                  <Ionicons
                    name={selected ? 'radio-button-on' : 'radio-button-off'}
                    size={22}
                    color={selected ? colors.text : MUTED}
                  />
                </Pressable>
              );
            })}
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Submit Withdrawal"
          accessibilityState={{ disabled: inactive, busy: inactive }}
          disabled={inactive}
          onPress={handleSubmit}
          style={[moneyStyles.button, styles.submit, inactive && moneyStyles.buttonOff]}
        >
          {inactive ? (
            <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Sending" />
          ) : (
            <>
              <Ionicons name="logo-bitcoin" size={20} color={colors.white} />
              <Text style={moneyStyles.buttonText}>Submit Withdrawal</Text>
            </>
          )}
        </Pressable>
        <View style={styles.divider}>
          <View style={styles.rule} />
          <Text style={styles.or}>OR</Text>
          <View style={styles.rule} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Withdraw to Bank Account"
          onPress={() => navigation.navigate(NavigationStrings.BANKDETAIL as never)}
          style={[moneyStyles.button, styles.bank]}
        >
          <Ionicons name="wallet-outline" size={20} color={colors.white} />
          <Text style={moneyStyles.buttonText}>Withdraw to Bank Account</Text>
        </Pressable>
      </ScrollView>
    </AppSafeAreaView>
  );
}

/**
 * Later styles win in an array, so appSelected must follow appCard, and submit and bank must
 * follow the shared button style for their colours to show. appText has minWidth 0 so that a long
 * name shrinks instead of pushing the radio icon out of the card. The styles are exported, so
 * renaming a key can break an importer.
 */
export const styles = StyleSheet.create({
  label: { color: colors.text, fontSize: 14, fontWeight: '700' },
  appCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 10,
  },
  appSelected: { borderColor: colors.text, borderWidth: 2, backgroundColor: '#f1f4f8' },
  appPicture: { width: 40, height: 40, borderRadius: 8 },
  appText: { flex: 1, minWidth: 0 },
  appTitle: { color: colors.text, fontSize: 15, fontWeight: '700' },
  appLine: { color: MUTED, fontSize: 12 },
  submit: { backgroundColor: '#b42318' },
  bank: { backgroundColor: colors.nearBlack },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rule: { flex: 1, height: 1, backgroundColor: colors.border },
  or: { color: MUTED, fontWeight: '700' },
});
