/** The player's bets, or winning bets, on one game: one table row per number of each bet map. */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useGameName } from '../../app/useGameName';
import { AppSafeAreaView, AppStatusBar, RefreshButton } from '../../app/components';
import type { PushedStackParamList } from '../../app/routeTypes';
import HistoryHeader from './HistoryHeader';
import { type BetRow, betRows } from './historyRules';
import { historyStyles, palette } from './historyStyles';
import { EmptyList, GamePagesList } from './listParts';
import { useGamePages } from './useGamePages';

interface BetHistoryConfig {
  kind: 'bets' | 'wins';
  emptyTitle: string;
  refreshLabel: string;
}

const BetLine = memo(function BetLine({ row }: { row: BetRow }) {
  return (
    <View style={[historyStyles.row, { backgroundColor: palette.rowTones[row.tone] }]}>
      <Text style={[historyStyles.cellText, styles.date]}>{row.date}</Text>
      <Text style={[historyStyles.cellText, styles.number]}>{row.number}</Text>
      <View style={styles.type}>
        <View style={historyStyles.badge}>
          <Text numberOfLines={1} style={historyStyles.badgeText}>
            {row.type}
          </Text>
        </View>
      </View>
      <Text style={[historyStyles.cellText, styles.coins]}>{row.coins}</Text>
    </View>
  );
});

const renderRow = ({ item }: { item: BetRow }) => <BetLine row={item} />;
const rowKey = (row: BetRow) => row.key;

function BetHistory({ kind, emptyTitle, refreshLabel }: BetHistoryConfig) {
  const route = useRoute<RouteProp<PushedStackParamList, 'MyBiddingIndHistory'>>();
  const gameid = route.params?.gameid;
  const gamename = useGameName(route.params?.gamename, gameid);
  const pages = useGamePages(kind, gameid);
  const rows = useMemo(() => betRows(pages.records), [pages.records]);

  return (
    <AppSafeAreaView style={historyStyles.screen}>
      <AppStatusBar barStyle="light-content" />
      <HistoryHeader
        title={gamename}
        right={
          <RefreshButton onRefresh={pages.reload} refreshing={pages.pending} label={refreshLabel} />
        }
      />
      <View style={historyStyles.heading}>
        <Text style={[historyStyles.headingText, styles.date]}>Date</Text>
        <Text style={[historyStyles.headingText, styles.number]}>No.</Text>
        <Text style={[historyStyles.headingText, styles.type]}>Type</Text>
        <Text style={[historyStyles.headingText, styles.coins]}>Coins</Text>
      </View>
      <GamePagesList
        testID="bet-history-list"
        label={kind === 'bets' ? 'Bets' : 'Winnings'}
        items={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        pages={pages}
        empty={
          <EmptyList
            icon="cash-outline"
            title={emptyTitle}
            line="No records found for this game."
          />
        }
      />
    </AppSafeAreaView>
  );
}

export function MyBiddingIndHistory() {
  return <BetHistory kind="bets" emptyTitle="No Betting History" refreshLabel="Refresh Bettings" />;
}

export function MyWiningsHistory() {
  return (
    <BetHistory kind="wins" emptyTitle="No Winnings History" refreshLabel="Refresh Winnings" />
  );
}

const styles = StyleSheet.create({
  date: { flex: 2.2, paddingRight: 6 },
  number: { flex: 1, textAlign: 'center' },
  type: { flex: 1.6, alignItems: 'center' },
  coins: { flex: 1, textAlign: 'right' },
});
