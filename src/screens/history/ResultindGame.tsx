/** The declared results of one game, in the server's order, a page at a time. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { memo } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { AppSafeAreaView, AppStatusBar, RefreshButton } from '../../app/components';
import type { PushedStackParamList } from '../../app/routeTypes';
import { colors } from '../../app/theme';
import type { ResultRow } from '../../state/records';
import HistoryHeader from './HistoryHeader';
import { plainText, resultKey } from './historyRules';
import { historyStyles, palette } from './historyStyles';
import { useGamePages } from './useGamePages';

export const ResultLine = memo(function ResultLine({
  row,
  index,
}: {
  row: ResultRow;
  index: number;
}) {
  return (
    <View style={[historyStyles.row, { backgroundColor: palette.rowTones[index % 2] }]}>
      <View style={styles.when}>
        <View style={styles.date}>
          <Ionicons name="calendar-outline" size={14} color={palette.subdued} />
          <Text style={historyStyles.cellText}>{plainText(row.date)}</Text>
        </View>
        <Text style={historyStyles.subText}>{plainText(row.time)}</Text>
      </View>
      <Text numberOfLines={1} style={[historyStyles.cellText, styles.game]}>
        {plainText(row.title)}
      </Text>
      <View style={styles.result}>
        <View style={historyStyles.badge}>
          <Ionicons name="trophy" size={12} color={palette.badgeText} />
          <Text style={historyStyles.badgeText}>{plainText(row.number)}</Text>
        </View>
      </View>
    </View>
  );
});

const renderRow = ({ item, index }: { item: ResultRow; index: number }) => (
  <ResultLine row={item} index={index} />
);

export default function ResultindGame() {
  const route = useRoute<RouteProp<PushedStackParamList, 'ResultindGame'>>();
  const gameid = route.params?.gameid;
  const gamename = plainText(route.params?.gamename);
  const { records, pending, hasMore, reload, onEndReached } = useGamePages('results', gameid);

  return (
    <AppSafeAreaView style={historyStyles.screen}>
      <AppStatusBar barStyle="dark-content" translucent />
      <HistoryHeader
        title={gamename}
        right={<RefreshButton onRefresh={reload} refreshing={pending} label="Refresh Results" />}
      />
      <View style={historyStyles.heading}>
        <Text style={[historyStyles.headingText, styles.when]}>Date & Time</Text>
        <Text style={[historyStyles.headingText, styles.game]}>Game</Text>
        <Text style={[historyStyles.headingText, styles.result, styles.resultHeading]}>Result</Text>
      </View>
      {pending && records.length === 0 ? (
        <View style={historyStyles.center}>
          <ActivityIndicator size="large" color={colors.text} accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatList
          testID="result-chart-list"
          tabIndex={0}
          accessibilityLabel="Declared results"
          data={records}
          keyExtractor={resultKey}
          renderItem={renderRow}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.3}
          contentContainerStyle={historyStyles.listContent}
          refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
          ListFooterComponent={
            hasMore ? (
              <ActivityIndicator
                style={historyStyles.footer}
                color={colors.text}
                accessibilityLabel="Loading more"
              />
            ) : null
          }
          ListEmptyComponent={
            <View style={historyStyles.empty}>
              <Ionicons name="trophy-outline" size={48} color={palette.subdued} />
              <Text style={historyStyles.emptyTitle}>No Results Found</Text>
              <Text style={historyStyles.emptyText}>
                There are no declared results available for this game.
              </Text>
            </View>
          }
        />
      )}
    </AppSafeAreaView>
  );
}

const styles = StyleSheet.create({
  when: { flex: 2, gap: 2 },
  date: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  game: { flex: 1.4, paddingHorizontal: 4 },
  result: { flex: 1.4, alignItems: 'center' },
  resultHeading: { textAlign: 'center' },
});
