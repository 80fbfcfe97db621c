/**
 * Bank Withdrawal: the saved bank details as the starting values, the tests in their order, and
 * one request per press (disabled from the press until the request has ended).
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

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
import { useAppDispatch, useAppSelector } from '../../state/store';
import { selectBalance } from '../../state/balance';
import { colors } from '../../ui/theme';
import { addWidrawReq } from '../../state/walletSlice';
import { moneyStyles } from './AddMoney';
import BalanceCard from './BalanceCard';
import { useOneRequest } from './useOneRequest';
import { styles } from './Withdrawal';
import {
  type BankForm,
  bankWithdrawalDecision,
  enoughCoins,
  ifscText,
  messages,
  noWhitespace,
} from './walletRules';

type Field = keyof BankForm;
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * One entry for each input, drawn in this order, with `field` also serving as the React key, so it
 * must not occur twice. `clean` runs on each change before the text enters the form; the saved
 * values that fill the form at the start do not pass through it.
 */
const FIELDS: {
  field: Field;
  label: string;
  placeholder: string;
  numeric: boolean;
  clean: (t: string) => string;
  /** The field's icon, on its left. */
  icon: IconName;
}[] = [
  {
    field: 'coins',
    icon: 'logo-bitcoin',
    label: 'Enter Coins',
    placeholder: 'Enter Coins',
    numeric: true,
    clean: noWhitespace,
  },
  {
    field: 'holder',
    icon: 'person-outline',
    label: 'Account Holder Name',
    placeholder: 'Enter Account Holder Name',
    numeric: false,
    // Names keep their spaces, because the words of a name need them; the coin and account fields
    // have theirs removed.
    clean: (t) => t,
  },
  {
    field: 'bankName',
    icon: 'business-outline',
    label: 'Bank Name',
    placeholder: 'Enter Bank Name',
    numeric: false,
    clean: (t) => t,
  },
  {
    field: 'account',
    icon: 'card-outline',
    label: 'Account Number',
    placeholder: 'Enter Account Number',
    numeric: true,
    clean: noWhitespace,
  },
  {
    field: 'confirm',
    icon: 'card-outline',
    label: 'Confirm Account Number',
    placeholder: 'Re-enter Account Number',
    numeric: true,
    clean: noWhitespace,
  },
  {
    field: 'ifsc',
    icon: 'barcode-outline',
    label: 'IFSC Code',
    placeholder: 'Enter IFSC Code',
    numeric: false,
    clean: ifscText,
  },
];

/**
 * FIELDS drives the inputs, `form` holds their text, and handleSubmit has the rules judge that
 * form before anything is sent. The balance and both limits come from the store and are given to
 * the rules at each submit, so the values of the latest render count.
 */
export default function BankDetail() {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.auth.token) ?? '';
  const walletMoney = useAppSelector(selectBalance);
  const widMin = useAppSelector((s) => s.reports.widMin);
  const widMax = useAppSelector((s) => s.reports.widMax);
  const saved = useAppSelector((s) => s.wallet);
  const pending = useAppSelector((s) => s.wallet.pending);
  // The coins and the repeated account number start empty even when details are saved, so both are
  // typed anew for each withdrawal.
  const fromSaved = (): BankForm => ({
    coins: '',
    holder: saved.accountholder_name,
    bankName: saved.bank_name,
    account: saved.account_number,
    confirm: '',
    ifsc: saved.ifsc_code,
  });
  // The function is passed, not called: React runs it for the first render only, so saved details
  // that change later do not overwrite what is being typed.
  const [form, setForm] = useState<BankForm>(fromSaved);
  const { busy, run } = useOneRequest();
  // Disabling follows both flags, but the spinner follows `busy` alone: a wallet request started
  // elsewhere turns the button off without showing "Sending".
  const inactive = pending || busy;

  const handleSubmit = () => {
    // A refusal shows its message and returns before the reset below, so the form stays as typed
    // and can be corrected.
    const decision = bankWithdrawalDecision({ balance: walletMoney, widMin, widMax }, form);
    if (!decision.send) {
      showToast(decision.message);
      return;
    }
    // The request also has UPI fields, which a bank withdrawal leaves empty. The amount is the
    // field's cleaned text, not a number, and `confirm` is not sent, since it serves only the
    // form.
    const request = {
      token,
      amount: form.coins,
      upi_number: '',
      upi_appname: '',
      accountholder_name: form.holder,
      account_number: form.account,
      ifsc_code: form.ifsc,
      bank_name: form.bankName,
    };
    run(() => dispatch(addWidrawReq(request)));
    // Runs at once, without waiting for the outcome: the coins and the confirmation are emptied
    // and the other fields go back to the saved details, even if the server then refuses. What is
    // sent does not change, because `request` was built from the old form beforehand.
    setForm(fromSaved());
  };

  // Each input updates the form through a function of the latest form, so two changes before a
  // render both survive. Only the IFSC code asks the keyboard for capitals throughout; coins ask
  // for none and the other fields for a capital at each word.
  return (
    <AppSafeAreaView edges={['top', 'left', 'right', 'bottom']} style={screenStyles.screen}>
      <AppStatusBar barStyle="light-content" />
      <ScreenHeader title="Bank Withdrawal" />
      <ScrollView contentContainerStyle={moneyStyles.content} keyboardShouldPersistTaps="handled">
        {walletMoney !== undefined ? <BalanceCard walletMoney={walletMoney} /> : null}
        <View style={[screenStyles.card, moneyStyles.gap]}>
          <Text style={moneyStyles.title}>Bank Details</Text>
          <Text style={moneyStyles.line}>
            Enter your bank account details to withdraw coins securely.
          </Text>
          {FIELDS.map(({ field, label, placeholder, numeric, clean, icon }) => (
            <View key={field} style={moneyStyles.gap}>
              <Text style={styles.label}>{label}</Text>
              <TextinputWithLabel
                value={form[field]}
                placeholder={placeholder}
                icon={<Ionicons name={icon} size={18} color={MUTED} />}
                keyboardType={numeric ? 'number-pad' : 'default'}
                autoCapitalize={
                  field === 'ifsc' ? 'characters' : field === 'coins' ? 'none' : 'words'
                }
                onChangeText={(t) => setForm((f) => ({ ...f, [field]: clean(t) }))}
                {...enterSubmits(handleSubmit, inactive)}
                onBlur={
                  field === 'coins'
                    ? () => {
                        // An early hint on leaving the coins field. It blocks nothing, and the
                        // press on the button has the whole form judged again.
                        if (!enoughCoins({ coins: form.coins, widMin }))
                          showToast(messages.minimum(widMin));
                      }
                    : undefined
                }
                style={moneyStyles.input}
              />
            </View>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Withdraw to Bank"
          accessibilityState={{ disabled: inactive, busy: inactive }}
          disabled={inactive}
          onPress={handleSubmit}
          style={[moneyStyles.button, styles.bank, inactive && moneyStyles.buttonOff]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Sending" />
          ) : (
            <Ionicons name="wallet-outline" size={20} color={colors.white} />
          )}
          <Text style={moneyStyles.buttonText}>Withdraw to Bank</Text>
        </Pressable>
      </ScrollView>
    </AppSafeAreaView>
  );
}
