/** The wallet statement as a table, page by page; shares its list with the Wallet tab. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import type { StatementRecord } from '../../model/records';
import { EmptyState, MUTED, screenStyles } from '../../ui/components';
import ReportTable from '../../ui/components/ReportTable';
import { Badge } from './Badge';
import { useStatementPages } from '../../state/pagedLists';
import { fieldText, isCredit, rowKey, signedAmount, statusTone, tones } from './walletRules';

/** Column shares sized so that at 360 px a "Withdraw" type and an "Approved" status fit whole. */
const FLEX = [8, 9, 7.8, 8.2];

/**
 * memo skips rows whose item and index are unchanged when the list renders again. The index is
 * there for the stripes alone: row 0 takes the even style, row 1 the odd one.
 */
const StatementRow = memo(function StatementRow({
  item,
  index,
}: {
  item: StatementRecord;
  index: number;
}) {
  // One flag drives the badge tone, the arrow and the amount colour, so the three cannot disagree.
  // An "Add" of 10 reads "+₹10" with the good tone and a down arrow; a "Bet" of 20 reads "-₹20"
  // with the bad tone and an up arrow.
  const credit = isCredit(item.type);
  return (
    <View style={[screenStyles.row, index % 2 ? screenStyles.rowOdd : screenStyles.rowEven]}>
      <View style={[styles.dateCell, { flex: FLEX[0] }]}>
        <Ionicons name="calendar-outline" size={12} color={MUTED} />
        <Text style={[screenStyles.cellText, styles.date]}>{fieldText(item.date)}</Text>
      </View>
      <View style={{ flex: FLEX[1] }}>
        <Badge
          tone={credit ? 'good' : 'bad'}
          icon={credit ? 'arrow-down' : 'arrow-up'}
          text={fieldText(item.type)}
        />
      </View>
      <View style={{ flex: FLEX[2] }}>
        <Badge tone={statusTone(item.status)} text={fieldText(item.status)} />
      </View>
      <Text
        style={[styles.amount, { flex: FLEX[3], color: credit ? tones.good.text : tones.bad.text }]}
        numberOfLines={1}
      >
        {signedAmount(item.type, item.amount)}
      </Text>
    </View>
  );
});

/**
 * Kept outside the component so that the list gets the same function at each render.
 */
const renderStatement = ({ item, index }: { item: StatementRecord; index: number }) => (
  <StatementRow item={item} index={index} />
);

/**
 * The columns, the FLEX shares and the cells of StatementRow match by position, so a new column
 * needs a change in all three. endAligned holds the index of Amount, whose cells are right-aligned
 * too.
 */
export default function Statement() {
  const pages = useStatementPages();
  return (
    <ReportTable
      title="Statements"
      refreshLabel="Refresh Statements"
      columns={['Date', 'Type', 'Status', 'Amount']}
      flex={FLEX}
      endAligned={[3]}
      testID="statement-list"
      items={pages.records}
      renderItem={renderStatement}
      keyExtractor={rowKey}
      pages={pages}
      empty={
        <EmptyState
          icon="calendar-outline"
          title="No Statements Found"
          line="Your wallet transactions will appear here."
        />
      }
    />
  );
}

/**
 * The colour in amount is a base that the row overrides, because the inline style comes later in
 * its style array.
 */
const styles = StyleSheet.create({
  dateCell: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  date: { flexShrink: 1, fontSize: 12 },
  amount: { fontSize: 13, fontWeight: '800', textAlign: 'right', color: colors.text },
});
