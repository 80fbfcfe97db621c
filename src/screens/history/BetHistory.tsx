/**
 * The player's bets, or winning bets, on one game: one table row per number of each bet map.
 * The winnings mark the row of each number that won and close each bet with the declared number
 * and the amount it won.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useGameName } from '../../state/useGameName';
import { useKnownGame } from '../../state/knownRecords';
import KnownGuard from '../../ui/components/KnownGuard';
import { AppSafeAreaView, AppStatusBar, EmptyState, ScreenHeader } from '../../ui/components';
import PagedList from '../../ui/components/PagedList';
import type { PushedStackParamList } from '../../model/routeTypes';
import {
  type BetRow,
  betRows,
  type WinningSummary,
  type WinningsLine,
  winningsLines,
} from './historyRules';
import { historyStyles, palette } from './historyStyles';
import { useGamePages } from '../../state/pagedLists';

/**
 * Two exported screens hand a fixed set of texts and a `kind` to BetHistory, which looks the game
 * up from the route and puts GameHistory behind KnownGuard. GameHistory takes pages of records
 * from `useGamePages`, turns them into table lines and gives them to PagedList, which draws each
 * through `renderLine`. The records, the paging and the failure all belong to `useGamePages`; the
 * table keeps no state of its own. `kind` steers three things at once: the pages asked for, the
 * function that builds the lines and the label of the list.
 */
interface BetHistoryConfig {
  kind: 'allBets' | 'allWins';
  emptyTitle: string;
  refreshLabel: string;
}

/**
 * The winning number sits in a View that carries `styles.number` as well as `styles.wonNumber`, so
 * it keeps the column's flex of 1 and stays under its heading. `accessible` joins trophy and
 * number into one element that is read out with the label, since the icon alone says nothing.
 */
const BetLine = memo(function BetLine({ row, won = false }: { row: BetRow; won?: boolean }) {
  return (
    <View
      style={[historyStyles.row, { backgroundColor: won ? WON_BACK : palette.rowTones[row.tone] }]}
    >
      <Text style={[historyStyles.cellText, styles.date]}>{row.date}</Text>
      {won ? (
        <View
          style={[styles.number, styles.wonNumber]}
          accessible
          accessibilityLabel={`${row.number}, the winning number`}
        >
          <Ionicons name="trophy" size={13} color={WON_TEXT} />
          <Text style={[historyStyles.cellText, styles.wonText]}>{row.number}</Text>
        </View>
      ) : (
        <Text style={[historyStyles.cellText, styles.number]}>{row.number}</Text>
      )}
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

/** The text closing a winning bet: "Result 79 · Won ₹ 900" (either part alone when only it is known). */
function summaryText({ result, winAmount }: WinningSummary): string {
  // Each part is a text or an empty string, and `filter(Boolean)` drops the empty ones before the
  // join, so the dot appears only between two parts. A result of 79 without an amount gives
  // "Result 79", and neither gives an empty text.
  return [result ? `Result ${result}` : '', winAmount ? `Won ₹ ${winAmount}` : '']
    .filter(Boolean)
    .join(' · ');
}

/**
 * Its background is the line's own tone, not WON_BACK: the green stays reserved for the rows of
 * winning numbers.
 */
const WinSummaryLine = memo(function WinSummaryLine({ line }: { line: WinningSummary }) {
  return (
    <View style={[styles.summary, { backgroundColor: palette.rowTones[line.tone] }]}>
      <Text style={styles.summaryText}>{summaryText(line)}</Text>
    </View>
  );
});

/**
 * One list carries both shapes, so `renderLine` has to tell them apart by the fields they have.
 */
type TableLine = BetRow | WinningsLine;

/**
 * The summary is tested first; whatever is left is drawn as a bet. A row without a `won` field
 * counts as not won, which is how the plain bets pass through the same function. It stands outside
 * the component so that the list gets the same function on every render.
 */
const renderLine = ({ item }: { item: TableLine }) =>
  'line' in item && item.line === 'summary' ? (
    <WinSummaryLine line={item} />
  ) : (
    <BetLine row={item} won={'won' in item && item.won} />
  );
/**
 * The key comes from the line itself, not from its position, so bets and summaries in one list
 * must not share a key.
 */
const rowKey = (row: { key: string }) => row.key;

function BetHistory(config: BetHistoryConfig) {
  const route = useRoute<RouteProp<PushedStackParamList, 'MyBiddingIndHistory'>>();
  // Opened by its address, the history first checks that its game exists.
  const known = useKnownGame(route.params?.gamename, route.params?.gameid);
  // GameHistory is a separate component so that its hooks, the page loading among them, run only
  // once the guard renders its children. Calling `useGamePages` up here would start it before the
  // game is known.
  return (
    <KnownGuard known={known}>
      <GameHistory {...config} />
    </KnownGuard>
  );
}

function GameHistory({ kind, emptyTitle, refreshLabel }: BetHistoryConfig) {
  const route = useRoute<RouteProp<PushedStackParamList, 'MyBiddingIndHistory'>>();
  const gameid = route.params?.gameid;
  const gamename = useGameName(route.params?.gamename, gameid);
  const pages = useGamePages(kind, gameid);
  // Kept until the records or the kind change, so a render caused only by the pending flag hands
  // the list the same array.
  const rows = useMemo(
    () => (kind === 'allWins' ? winningsLines(pages.records) : betRows(pages.records)),
    [kind, pages.records],
  );

  return (
    <AppSafeAreaView style={historyStyles.screen}>
      <AppStatusBar barStyle="light-content" />
      <ScreenHeader
        title={gamename}
        refresh={{ onRefresh: pages.refresh, refreshing: pages.pending, label: refreshLabel }}
      />
      <View style={historyStyles.heading}>
        <Text style={[historyStyles.headingText, styles.date]}>Date</Text>
        <Text style={[historyStyles.headingText, styles.number]}>No.</Text>
        <Text style={[historyStyles.headingText, styles.type]}>Type</Text>
        <Text style={[historyStyles.headingText, styles.coins]}>Coins</Text>
      </View>
      <PagedList
        testID="bet-history-list"
        label={kind === 'allBets' ? 'Bets' : 'Winnings'}
        items={rows as TableLine[]}
        keyExtractor={rowKey}
        renderItem={renderLine}
        pending={pages.pending}
        hasMore={pages.hasMore}
        onRefresh={pages.refresh}
        onEndReached={pages.more}
        failure={pages.failure}
        // The table shows its own spinner: the pull indicator does not stay on.
        refreshing={false}
        empty={
          <EmptyState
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
  return (
    <BetHistory kind="allBets" emptyTitle="No Betting History" refreshLabel="Refresh Bettings" />
  );
}

export function MyWiningsHistory() {
  return (
    <BetHistory kind="allWins" emptyTitle="No Winnings History" refreshLabel="Refresh Winnings" />
  );
}

/** The winning row: dark green on a light green (AA for small text). */
const WON_BACK = '#e3f4e8';
/**
 * Also the colour of the summary text, which stands on a row tone, so a new value has to stay
 * readable there as well as on WON_BACK.
 */
const WON_TEXT = '#0f5a25';

/**
 * The heading and the rows share these column styles, which keeps them aligned: the flex values
 * add up to 5.8, so the date gets 2.2 of 5.8, about 38% of the width. A changed flex moves both
 * together. WON_TEXT is read while the module loads, so it must be declared above this call.
 */
const styles = StyleSheet.create({
  date: { flex: 2.2, paddingRight: 6 },
  number: { flex: 1, textAlign: 'center' },
  wonNumber: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 3 },
  wonText: { color: WON_TEXT, fontWeight: '800' },
  summary: { paddingHorizontal: 12, paddingBottom: 10, alignItems: 'flex-end' },
  summaryText: { color: WON_TEXT, fontSize: 13, fontWeight: '800' },
  type: { flex: 1.6, alignItems: 'center' },
  coins: { flex: 1, textAlign: 'right' },
});
