/** The Wallet tab: the balance, the ways into withdrawing and adding coins, the transactions. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AppSafeAreaView,
  AppStatusBar,
  EmptyState,
  MUTED,
  ScreenHeader,
  screenStyles,
} from '../../ui/components';
import PagedList from '../../ui/components/PagedList';
import NavigationStrings from '../../model/routes';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { selectBalance } from '../../state/balance';
import { colors } from '../../ui/theme';
import type { StatementRecord } from '../../model/records';
import { fetchUpi } from '../../state/walletSlice';
import { Badge } from './Badge';
import { useStatementPages } from '../../state/pagedLists';
import WalletMoneyText from './WalletMoneyText';
import { fieldText, isCredit, positionKey, statusTone, tones } from './walletRules';

/**
 * The amount carries no sign here, unlike in the statement table; the arrow and its colour tell
 * the direction. memo keeps a row from rendering again while its item is the same object.
 */
const TransactionRow = memo(function TransactionRow({ item }: { item: StatementRecord }) {
  // isCredit picks both the arrow and the tone, so coins coming in show a down arrow in the good
  // colours and the rest an up arrow in the bad ones. The status badge has its own tone from
  // statusTone and does not follow this flag.
  const credit = isCredit(item.type);
  const tone = tones[credit ? 'good' : 'bad'];
  return (
    <View style={styles.row}>
      <View style={styles.rowTop}>
        <View style={[styles.circle, { backgroundColor: tone.back }]}>
          <Ionicons name={credit ? 'arrow-down' : 'arrow-up'} size={18} color={tone.text} />
        </View>
        <View style={styles.rowMain}>
          <Text style={styles.type}>{fieldText(item.type)}</Text>
          <View style={styles.dateLine}>
            <Ionicons name="calendar-outline" size={12} color={MUTED} />
            <Text style={styles.date}>{fieldText(item.date)}</Text>
          </View>
        </View>
        <Badge tone={statusTone(item.status)} text={fieldText(item.status)} />
      </View>
      <View style={styles.amountLine}>
        <Text style={styles.amountLabel}>Amount</Text>
        <Text style={styles.amount}>{`₹ ${fieldText(item.amount)}`}</Text>
      </View>
    </View>
  );
});

/**
 * A module-level function keeps its identity between renders, so the list does not see a new
 * renderItem when the balance or the pending flag changes.
 */
const renderTransaction = ({ item }: { item: StatementRecord }) => <TransactionRow item={item} />;

/**
 * The screen joins three sources: the balance from the store, the statement pages from the shared
 * hook, and the UPI details it asks for itself. The balance is selected separately from the pages,
 * so an accepted withdrawal can change the figure without the list being loaded again.
 */
export default function WalletScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const token = useAppSelector((s) => s.auth.token) ?? '';
  // Undefined stands for a balance not known yet and is passed on as it is. Replacing it with 0
  // here would show a figure where WalletMoneyText shows "…".
  const walletMoney = useAppSelector(selectBalance);
  // The header button and the list's own refresh share the same refresh function and pending flag,
  // so both show one state. The failure goes to the list, which has to tell a failed load from an
  // empty history.
  const { records, pending, hasMore, failure, refresh, more } = useStatementPages();

  useEffect(() => {
    // Pay Now sends this same request again when it opens. The screen test expects the statements
    // to be asked for before this request, so mind the order if the hook above is moved.
    dispatch(fetchUpi({ token }));
    // Once per mount: the tab stays mounted while the tabs exist.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Built as an element and handed to the list together with the rows. The two buttons reuse the
  // tones of the rows: withdrawing has the bad colours and up arrow, adding the good colours and
  // down arrow. The "as never" casts switch off the type check of the route names, so a name that
  // is not registered shows up at run time, not at compile time.
  const header = (
    <View>
      <View style={styles.balanceCard}>
        <WalletMoneyText walletMoney={walletMoney} />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Withdraw"
            onPress={() => navigation.navigate(NavigationStrings.WITHDRAWAL as never)}
            style={[styles.money, { backgroundColor: tones.bad.back }]}
          >
            <Ionicons name="arrow-up" size={18} color={tones.bad.text} />
            <Text style={[styles.moneyText, { color: tones.bad.text }]}>Withdraw</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add Money"
            onPress={() => navigation.navigate(NavigationStrings.ADDMONEY as never)}
            style={[styles.money, { backgroundColor: tones.good.back }]}
          >
            <Ionicons name="arrow-down" size={18} color={tones.good.text} />
            <Text style={[styles.moneyText, { color: tones.good.text }]}>Add Money</Text>
          </Pressable>
        </View>
      </View>
      <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
        Recent Transactions
      </Text>
    </View>
  );

  // The list gets the pages unchanged: hasMore and more drive the loading at its end, and empty is
  // the element for a history with no rows. The testID matters, since the screen tests find the
  // list and its "-more" marker through it.
  return (
    <AppSafeAreaView edges={['top', 'left', 'right']} style={screenStyles.screen}>
      <AppStatusBar barStyle="light-content" />
      <ScreenHeader
        title="My Wallet"
        refresh={{ onRefresh: refresh, refreshing: pending, label: 'Refresh Wallet', always: true }}
      />
      <PagedList
        testID="wallet-list"
        items={records}
        renderItem={renderTransaction}
        keyExtractor={positionKey}
        pending={pending}
        hasMore={hasMore}
        onRefresh={refresh}
        onEndReached={more}
        onEndReachedThreshold={0.2}
        header={header}
        failure={failure}
        empty={
          <EmptyState
            icon="wallet-outline"
            title="No Transactions Yet"
            line="Your wallet history will appear here."
          />
        }
      />
    </AppSafeAreaView>
  );
}

/**
 * circle is round because its radius of 19 is half of its side of 38; change them together. In
 * rowMain, minWidth 0 lets the text column shrink below its content's width on the web, so a long
 * type does not push the status badge out of the row.
 */
const styles = StyleSheet.create({
  balanceCard: {
    backgroundColor: colors.dark,
    borderRadius: 18,
    padding: 18,
    margin: 16,
    marginBottom: 8,
    gap: 16,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  money: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 12,
    paddingVertical: 12,
  },
  moneyText: { fontSize: 15, fontWeight: '800' },
  heading: {
    color: colors.text,
    fontSize: 18,
    fontWeight: '800',
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 8,
  },
  row: {
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 10,
    gap: 10,
  },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  circle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowMain: { flex: 1, minWidth: 0 },
  type: { color: colors.text, fontSize: 15, fontWeight: '700' },
  dateLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  date: { color: MUTED, fontSize: 12 },
  amountLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: 8,
  },
  amountLabel: { color: MUTED, fontSize: 13 },
  amount: { color: colors.text, fontSize: 15, fontWeight: '800' },
});
