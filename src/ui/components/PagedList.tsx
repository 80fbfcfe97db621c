/**
 * A list the server gives page by page: a large spinner while the first page is on its way to an
 * empty list, the empty state once a page that holds no rows is in, the rows, and a small spinner
 * under them while more pages wait; the end of the list asks for the next page, pulling it down
 * for the first again. A failed load never shows as the empty state: with no rows its sentence
 * and "Try Again" stand in the empty state's place, with rows it is a line above them.
 * The two spinners are also what other lists show while they load.
 */
import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { refreshTold } from '../../state/services/offlineRefresh';
import { colors } from '../theme';
import { useBuiltAfterWebPaint } from '../useAfterPaint';
import LoadFailed from './LoadFailed';
import { BOTTOM_ROOM } from './screenStyles';

/** The large spinner of a list whose first page is on its way. */
export function ListLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colors.text} accessibilityLabel="Loading" />
    </View>
  );
}

/** The small spinner under a list's rows while its next page is on its way. */
export function LoadingMore({ testID }: { testID?: string }) {
  return (
    <ActivityIndicator
      size="small"
      color={colors.text}
      style={styles.footer}
      accessibilityLabel="Loading more"
      testID={testID}
    />
  );
}

interface PagedListProps<T> {
  testID: string;
  /** What the list is, for assistive technology ("Bets"). */
  label?: string;
  items: T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** A page is on its way. */
  pending: boolean;
  /** The next-page link is set: a small spinner under the list, and the end asks for more. */
  hasMore: boolean;
  onRefresh: () => void;
  /** Asks for the next page; the list reports its end only while `hasMore`. */
  onEndReached: () => void;
  onEndReachedThreshold?: number;
  /** Whether the pull indicator shows while a page loads (`pending` unless given). */
  refreshing?: boolean;
  empty: ReactElement;
  header?: ReactElement;
  /** The sentence of the list's last failed load ('' or absent while none). */
  failure?: string;
}

const NO_ROWS: never[] = [];

export default function PagedList<T>({
  testID,
  label,
  items,
  renderItem,
  keyExtractor,
  pending,
  hasMore,
  onRefresh,
  onEndReached,
  onEndReachedThreshold = 0.3,
  refreshing = pending,
  empty,
  header,
  failure = '',
}: PagedListProps<T>) {
  // In the browser a list's rows join it once the frame that shows the screen around them (its
  // title, its header) has painted: a slow phone shows the screen a few rows' build sooner, and
  // the rows a task later. Until then the list shows neither rows nor its empty state.
  const rowsNow = useBuiltAfterWebPaint();
  const loadingFirst = pending && items.length === 0;
  const failedLine =
    failure !== '' && items.length > 0 ? (
      <LoadFailed text={failure} onRetry={onRefresh} retrying={pending} />
    ) : null;
  return (
    <FlatList
      testID={testID}
      accessibilityLabel={label}
      // Reachable from the keyboard, so the rows can be scrolled without a pointer.
      tabIndex={0}
      data={rowsNow ? items : NO_ROWS}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refreshTold(onRefresh)} />}
      onEndReached={rowsNow && hasMore ? onEndReached : undefined}
      onEndReachedThreshold={onEndReachedThreshold}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={3}
      ListHeaderComponent={
        failedLine ? (
          <>
            {header}
            {failedLine}
          </>
        ) : (
          header
        )
      }
      ListEmptyComponent={
        !rowsNow ? null : loadingFirst ? (
          <ListLoading />
        ) : failure !== '' ? (
          <LoadFailed text={failure} onRetry={onRefresh} block />
        ) : (
          empty
        )
      }
      ListFooterComponent={
        rowsNow && hasMore && items.length > 0 ? <LoadingMore testID={`${testID}-more`} /> : null
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: BOTTOM_ROOM },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  footer: { marginVertical: 16 },
});
