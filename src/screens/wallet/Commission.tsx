/** Commission entries and the referred players' earnings: two report tables, page by page. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../state/store';
import { colors } from '../../ui/theme';
import type { CommissionRecord, ReferralRecord } from '../../model/records';
import { EmptyState, MUTED, screenStyles } from '../../ui/components';
import ReportTable from '../../ui/components/ReportTable';
import { Badge } from './Badge';
import { useCommissionPages } from '../../state/pagedLists';
import { fieldText, rowKey, statusTone } from './walletRules';

/**
 * Column shares sized so that at 360 px the date, the "Commission" heading, an "Approved" badge
 * and a short name all fit whole; only a long name is cut.
 */
const C_FLEX = [8, 7.6, 7.6, 9.8];

/**
 * The cells take their widths from C_FLEX by position, and the table's headings get the same
 * array, which keeps both in line. The shares add up to 33, so the date has 8/33 (about 24%), the
 * two badges 7.6/33 (about 23%) each and the name 9.8/33 (about 30%).
 */
const CommissionRow = memo(function CommissionRow({
  item,
  index,
}: {
  item: CommissionRecord;
  index: number;
}) {
  // The shade goes by position: row 0 is even, row 1 odd. Since the index is a prop, a row that
  // moves is drawn again with its new shade.
  return (
    <View style={[screenStyles.row, index % 2 ? screenStyles.rowOdd : screenStyles.rowEven]}>
      <View style={[styles.line, { flex: C_FLEX[0] }]}>
        <Ionicons name="calendar-outline" size={12} color={MUTED} />
        <Text style={[screenStyles.cellText, styles.small]}>{fieldText(item.date)}</Text>
      </View>
      <View style={{ flex: C_FLEX[1] }}>
        <Badge tone="good" icon="cash-outline" text={fieldText(item.commision)} />
      </View>
      <View style={{ flex: C_FLEX[2] }}>
        <Badge tone={statusTone(item.status)} text={fieldText(item.status)} />
      </View>
      <View style={[styles.line, { flex: C_FLEX[3] }]}>
        <Ionicons name="people-outline" size={14} color={MUTED} />
        <Text numberOfLines={1} style={[screenStyles.cellText, styles.shrink]}>
          {fieldText(item.from)}
        </Text>
      </View>
    </View>
  );
});

/**
 * Defined once outside the component, so the table gets the same function on each render and the
 * memo on the row can do its work.
 */
const renderCommission = ({ item, index }: { item: CommissionRecord; index: number }) => (
  <CommissionRow item={item} index={index} />
);

/**
 * The headings, the shares in C_FLEX and the cells of CommissionRow must keep the same number and
 * order, as nothing else ties them together. `pages` goes to the table whole, beside its records,
 * because the table also deals with loading and paging.
 */
export default function Commission() {
  const pages = useCommissionPages('commission');
  return (
    <ReportTable
      title="Commission"
      refreshLabel="Refresh Commission"
      columns={['Date', 'Commission', 'Status', 'From']}
      flex={C_FLEX}
      testID="commission-list"
      items={pages.records}
      renderItem={renderCommission}
      keyExtractor={rowKey}
      pages={pages}
      empty={
        <EmptyState
          icon="cash-outline"
          title="No Commission Found"
          line="Your commission history will appear here."
        />
      }
    />
  );
}

/**
 * The shares 3 and 1.4 are written out here and again in the `flex` that MyRefferals passes, so
 * change them together. They give the name 3/4.4 of the width (about 68%) and the coins the
 * remaining 32%.
 */
const ReferralRow = memo(function ReferralRow({
  item,
  index,
}: {
  item: ReferralRecord;
  index: number;
}) {
  return (
    <View style={[screenStyles.row, index % 2 ? screenStyles.rowOdd : screenStyles.rowEven]}>
      <View style={[styles.line, { flex: 3 }]}>
        <View style={styles.circle}>
          <Ionicons name="people" size={16} color={colors.white} />
        </View>
        <Text numberOfLines={1} style={[screenStyles.cellText, styles.shrink, styles.name]}>
          {fieldText(item.name)}
        </Text>
      </View>
      <View style={{ flex: 1.4 }}>
        <Badge tone="wait" icon="logo-bitcoin" text={fieldText(item.amount)} />
      </View>
    </View>
  );
});

const renderReferral = ({ item, index }: { item: ReferralRecord; index: number }) => (
  <ReferralRow item={item} index={index} />
);

/**
 * Uses the same hook and table as Commission, but asks for the 'allCommission' list and passes a
 * summary card as the table's child.
 */
export function MyRefferals() {
  // Read from the store's reports, not added up from the rows, so it does not depend on how many
  // pages have been loaded.
  const total = useAppSelector((s) => s.reports.total_comm);
  const pages = useCommissionPages('allCommission');
  return (
    <ReportTable
      title="My Referrals"
      refreshLabel="Refresh My Referrals"
      columns={['Referral Name', 'Coins']}
      flex={[3, 1.4]}
      testID="referral-list"
      items={pages.records}
      renderItem={renderReferral}
      keyExtractor={rowKey}
      pages={pages}
      empty={
        <EmptyState
          icon="people-outline"
          title="No Referrals Found"
          line="Your referral commission history will appear here."
        />
      }
    >
      <View style={styles.summary}>
        <Ionicons name="logo-bitcoin" size={28} color={colors.accent} />
        <View style={styles.summaryText}>
          <Text style={styles.summaryLabel}>Total Referral Commission</Text>
          <Text style={styles.summaryValue}>{`🪙 ${fieldText(total)}`}</Text>
        </View>
      </View>
    </ReportTable>
  );
}

/**
 * `shrink` is what lets a long name be cut: React Native's default flexShrink is 0, so the text
 * would otherwise keep its full width and numberOfLines would have nothing to shorten. The
 * circle's radius of 14 is half its side of 28.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
  small: { flexShrink: 1, fontSize: 12 },
  shrink: { flexShrink: 1 },
  name: { fontWeight: '700' },
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.dark,
    borderRadius: 16,
    padding: 16,
    margin: 12,
  },
  summaryText: { flexShrink: 1, minWidth: 0 },
  summaryLabel: { color: colors.lightGrey, fontSize: 13 },
  summaryValue: { color: colors.white, fontSize: 24, fontWeight: '900' },
});
