/**
 * The list pieces the history screens share: the result row and heading, loading and empty
 * states, and the paged list of one game's records.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps, memo, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors } from '../../app/theme';
import { historyStyles, palette } from './historyStyles';

/** One declared result as shown: date and time, game, number (already turned into text). */
export const ResultLine = memo(function ResultLine({
  date,
  time,
  title,
  number,
  index,
  titleLines,
}: {
  date: string;
  time: string;
  title: string;
  number: string;
  index: number;
  titleLines: number;
}) {
  return (
    <View style={[historyStyles.row, { backgroundColor: palette.rowTones[index % 2] }]}>
      <View style={resultStyles.when}>
        <View style={resultStyles.date}>
          <Ionicons name="calendar-outline" size={14} color={palette.subdued} />
          <Text style={historyStyles.cellText}>{date}</Text>
        </View>
        <Text style={historyStyles.subText}>{time}</Text>
      </View>
      <Text numberOfLines={titleLines} style={[historyStyles.cellText, resultStyles.game]}>
        {title}
      </Text>
      <View style={resultStyles.result}>
        <View style={historyStyles.badge}>
          <Ionicons name="trophy" size={12} color={palette.badgeText} />
          <Text style={historyStyles.badgeText}>{number}</Text>
        </View>
      </View>
    </View>
  );
});

/** The column heading over result rows. */
export function ResultHeading({ whenLabel }: { whenLabel: string }) {
  return (
    <View style={historyStyles.heading}>
      <Text style={[historyStyles.headingText, resultStyles.when]}>{whenLabel}</Text>
      <Text style={[historyStyles.headingText, resultStyles.game]}>Game</Text>
      <Text style={[historyStyles.headingText, resultStyles.result, resultStyles.centred]}>
        Result
      </Text>
    </View>
  );
}

/** The whole-screen spinner while a list's first page loads. */
export function ListLoading() {
  return (
    <View style={historyStyles.center}>
      <ActivityIndicator size="large" color={colors.text} accessibilityLabel="Loading" />
    </View>
  );
}

/** The list footer while a next page loads. */
export function LoadingMore() {
  return (
    <ActivityIndicator
      style={historyStyles.footer}
      color={colors.text}
      accessibilityLabel="Loading more"
    />
  );
}

/** The empty state of a list: an icon, a title and a line. */
export function EmptyList({
  icon,
  title,
  line,
}: {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  line: string;
}) {
  return (
    <View style={historyStyles.empty}>
      <Ionicons name={icon} size={48} color={palette.subdued} />
      <Text style={historyStyles.emptyTitle}>{title}</Text>
      <Text style={historyStyles.emptyText}>{line}</Text>
    </View>
  );
}

/**
 * One game's records a page at a time (see useGamePages): the whole-screen spinner while the
 * first page is on its way to an empty list, then the rows, more at the end, the empty state.
 */
export function GamePagesList<T>({
  testID,
  label,
  items,
  keyExtractor,
  renderItem,
  pages: { pending, hasMore, reload, onEndReached },
  empty,
}: {
  testID: string;
  label: string;
  items: T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  pages: { pending: boolean; hasMore: boolean; reload: () => void; onEndReached: () => void };
  empty: ReactElement;
}) {
  if (pending && items.length === 0) return <ListLoading />;
  return (
    <FlatList
      testID={testID}
      tabIndex={0}
      accessibilityLabel={label}
      data={items}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.3}
      // The window of the wallet's Statement: about two screenfuls mounted, however long the
      // history (the list's defaults keep 21 screens' worth, some 200 rows of a long one).
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={3}
      contentContainerStyle={historyStyles.listContent}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      ListFooterComponent={hasMore ? <LoadingMore /> : null}
      ListEmptyComponent={empty}
    />
  );
}

const resultStyles = StyleSheet.create({
  when: { flex: 2, gap: 2 },
  date: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  game: { flex: 1.4, paddingHorizontal: 4 },
  result: { flex: 1.4, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
