/** A report screen: the header with its refresh control, the table heading and the paged rows. */
import type { ReactElement, ReactNode } from 'react';
import { type ListRenderItem, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { useNarrow } from '../useNarrow';
import AppSafeAreaView from './AppSafeAreaView';
import AppStatusBar from './AppStatusBar';
import PagedList from './PagedList';
import ScreenHeader from './ScreenHeader';
import { screenStyles, TABLE_GAP, TABLE_SIDE } from './screenStyles';

/** The heading row of a report table. */
export function TableHeading({ columns, flex }: { columns: string[]; flex: number[] }) {
  return (
    <View style={styles.tableHead}>
      {columns.map((c, i) => (
        <Text key={c} style={[styles.tableHeadText, { flex: flex[i] ?? 1 }]} numberOfLines={1}>
          {c}
        </Text>
      ))}
    </View>
  );
}

export interface ReportTableProps<T> {
  title: string;
  refreshLabel: string;
  columns: string[];
  flex: number[];
  testID: string;
  items: T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  pages: { pending: boolean; hasMore: boolean; refresh: () => void; more: () => void };
  empty: ReactElement;
  /** Shown between the header and the table (a summary of the report). */
  children?: ReactNode;
}

export default function ReportTable<T>({
  title,
  refreshLabel,
  columns,
  flex,
  testID,
  items,
  renderItem,
  keyExtractor,
  pages: { pending, hasMore, refresh, more },
  empty,
  children,
}: ReportTableProps<T>) {
  const narrow = useNarrow();
  const table = (
    <>
      <TableHeading columns={columns} flex={flex} />
      <PagedList
        testID={testID}
        items={items}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        pending={pending}
        hasMore={hasMore}
        onRefresh={refresh}
        onEndReached={more}
        empty={empty}
      />
    </>
  );
  return (
    <AppSafeAreaView edges={['top', 'left', 'right']} style={screenStyles.screen}>
      <AppStatusBar barStyle="light-content" />
      <ScreenHeader
        title={title}
        refresh={{ onRefresh: refresh, refreshing: pending, label: refreshLabel }}
      />
      {children}
      {narrow ? (
        // A narrow window (a zoomed-in browser) would cut the columns: the table keeps a phone's
        // width and scrolls sideways in its own box, the page around it does not.
        <ScrollView
          horizontal
          style={styles.sideways}
          contentContainerStyle={styles.sidewaysContent}
        >
          <View style={styles.wideTable}>{table}</View>
        </ScrollView>
      ) : (
        table
      )}
    </AppSafeAreaView>
  );
}

/** The width a report table keeps on a narrow window: a phone's at its normal size. */
const TABLE_MIN_WIDTH = 340;

const styles = StyleSheet.create({
  sideways: { flex: 1 },
  sidewaysContent: { flexGrow: 1 },
  wideTable: { width: TABLE_MIN_WIDTH },
  tableHead: {
    flexDirection: 'row',
    paddingHorizontal: TABLE_SIDE,
    paddingVertical: 10,
    backgroundColor: colors.dark,
    gap: TABLE_GAP,
  },
  tableHeadText: { color: colors.white, fontSize: 12, fontWeight: '700' },
});
