/** A report screen: the header with its refresh control, the table heading and the paged rows. */
import type { ReactElement, ReactNode } from 'react';
import { type ListRenderItem, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, column } from '../theme';
import { useNarrow } from '../useNarrow';
import AppSafeAreaView from './AppSafeAreaView';
import AppStatusBar from './AppStatusBar';
import PagedList from './PagedList';
import ScreenHeader from './ScreenHeader';
import { screenStyles, TABLE_GAP, TABLE_SIDE } from './screenStyles';

/** The heading row of a report table. */
function TableHeading({
  columns,
  flex,
  endAligned = [],
}: {
  columns: string[];
  flex: number[];
  /** The columns whose cells sit at their right edge (amounts): their headings sit there too. */
  endAligned?: number[];
}) {
  return (
    <View style={styles.tableHead}>
      {columns.map((c, i) => (
        <Text
          key={c}
          style={[
            styles.tableHeadText,
            { flex: flex[i] ?? 1 },
            endAligned.includes(i) && styles.end,
          ]}
          numberOfLines={1}
        >
          {c}
        </Text>
      ))}
    </View>
  );
}

interface ReportTableProps<T> {
  title: string;
  refreshLabel: string;
  columns: string[];
  flex: number[];
  /** The columns whose cells sit at their right edge (amounts). */
  endAligned?: number[];
  testID: string;
  items: T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  pages: {
    pending: boolean;
    hasMore: boolean;
    /** The sentence of the list's last failed load ('' while none). */
    failure?: string;
    refresh: () => void;
    more: () => void;
  };
  empty: ReactElement;
  /** Shown between the header and the table (a summary of the report). */
  children?: ReactNode;
}

export default function ReportTable<T>({
  title,
  refreshLabel,
  columns,
  flex,
  endAligned,
  testID,
  items,
  renderItem,
  keyExtractor,
  pages: { pending, hasMore, failure, refresh, more },
  empty,
  children,
}: ReportTableProps<T>) {
  const narrow = useNarrow();
  const table = (
    <>
      <TableHeading columns={columns} flex={flex} endAligned={endAligned} />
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
        failure={failure}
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
      {/* On a wide window the table keeps the lists' readable column, centred. */}
      <View style={styles.table}>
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
      </View>
    </AppSafeAreaView>
  );
}

/** The width a report table keeps on a narrow window: a phone's at its normal size. */
const TABLE_MIN_WIDTH = 340;

const styles = StyleSheet.create({
  table: { flex: 1, minHeight: 0, ...column.list },
  end: { textAlign: 'right' },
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
