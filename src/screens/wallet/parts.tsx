/**
 * Pieces the wallet and report screens share: the header with a back and a refresh control,
 * the coloured badge, the empty state, the paged list with its spinners and the report table screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppSafeAreaView, AppStatusBar, RefreshButton } from '../../app/components';
import { colors } from '../../app/theme';
import { type Tone, tones } from './walletRules';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** Room at the end of a list for the floating tab bar and the system bar. */
export const BOTTOM_ROOM = 110;

/** Grey text dark enough on the light screen backgrounds. */
export const MUTED = '#555c68';

export interface ScreenHeaderProps {
  title: string;
  onBack?: () => void;
  /** Shown at the right: a refresh control with this label. */
  refresh?: { onRefresh: () => void; refreshing: boolean; label: string; always?: boolean };
}

export function ScreenHeader({ title, onBack, refresh }: ScreenHeaderProps) {
  const navigation = useNavigation();
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack ?? (() => navigation.goBack())}
        hitSlop={8}
        style={styles.side}
      >
        <Ionicons name="arrow-back" size={24} color={colors.white} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <View style={styles.side}>
        {refresh ? (
          <RefreshButton
            onRefresh={refresh.onRefresh}
            refreshing={refresh.refreshing}
            label={refresh.label}
            always={refresh.always}
          />
        ) : null}
      </View>
    </View>
  );
}

export function Badge({ tone, text, icon }: { tone: Tone; text: string; icon?: IconName }) {
  const { text: fg, back } = tones[tone];
  return (
    <View style={[styles.badge, { backgroundColor: back }]}>
      {icon ? <Ionicons name={icon} size={12} color={fg} /> : null}
      <Text numberOfLines={1} style={[styles.badgeText, { color: fg }]}>
        {text}
      </Text>
    </View>
  );
}

export function EmptyState({
  icon,
  title,
  line,
  children,
}: {
  icon: IconName;
  title: string;
  line: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.empty}>
      <Ionicons name={icon} size={48} color={MUTED} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyLine}>{line}</Text>
      {children}
    </View>
  );
}

export interface PagedListProps<T> {
  testID: string;
  items: T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  pending: boolean;
  /** The next-page link is set: a small spinner under the list, and the end asks for more. */
  hasMore: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  onEndReachedThreshold: number;
  empty: ReactElement;
  header?: ReactElement;
}

/**
 * A virtualised paged list: a large spinner while the first page is on its way to an empty
 * list, the empty state once it is in, a small spinner under the rows while more pages wait.
 */
export function PagedList<T>({
  testID,
  items,
  renderItem,
  keyExtractor,
  pending,
  hasMore,
  onRefresh,
  onEndReached,
  onEndReachedThreshold,
  empty,
  header,
}: PagedListProps<T>) {
  const loadingFirst = pending && items.length === 0;
  return (
    <FlatList
      testID={testID}
      // Reachable from the keyboard, so the rows can be scrolled without a pointer.
      tabIndex={0}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      contentContainerStyle={styles.listContent}
      refreshControl={<RefreshControl refreshing={pending} onRefresh={onRefresh} />}
      onEndReached={hasMore ? onEndReached : undefined}
      onEndReachedThreshold={onEndReachedThreshold}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={3}
      ListHeaderComponent={header}
      ListEmptyComponent={
        loadingFirst ? (
          <ActivityIndicator
            size="large"
            color={colors.text}
            style={styles.bigSpinner}
            accessibilityLabel="Loading"
          />
        ) : (
          empty
        )
      }
      ListFooterComponent={
        hasMore && items.length > 0 ? (
          <ActivityIndicator
            size="small"
            color={colors.text}
            style={styles.footer}
            accessibilityLabel="Loading more"
            testID={`${testID}-more`}
          />
        ) : null
      }
    />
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

/** A report screen: the header with its refresh control, the table heading and the paged rows. */
export function ReportTable<T>({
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
  return (
    <AppSafeAreaView edges={['top', 'left', 'right']} style={shared.screen}>
      <AppStatusBar barStyle="light-content" />
      <ScreenHeader
        title={title}
        refresh={{ onRefresh: refresh, refreshing: pending, label: refreshLabel }}
      />
      {children}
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
        onEndReachedThreshold={0.3}
        empty={empty}
      />
    </AppSafeAreaView>
  );
}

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

/** The side padding and the column gap of a report table's rows and heading (kept alike). */
const TABLE_SIDE = 8;
const TABLE_GAP = 4;

export const shared = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f4f7' },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16 },
  rowEven: { backgroundColor: colors.white },
  rowOdd: { backgroundColor: '#f6f7f9' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: TABLE_SIDE,
    paddingVertical: 12,
    gap: TABLE_GAP,
  },
  cellText: { color: colors.text, fontSize: 13 },
});

const styles = StyleSheet.create({
  header: {
    height: 58,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: colors.nearBlack,
  },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontWeight: '700', fontSize: 18 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    maxWidth: '100%',
  },
  badgeText: { fontSize: 12, fontWeight: '700', flexShrink: 1 },
  empty: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 8 },
  emptyTitle: { color: colors.text, fontSize: 17, fontWeight: '800', textAlign: 'center' },
  emptyLine: { color: MUTED, fontSize: 14, textAlign: 'center' },
  listContent: { paddingBottom: BOTTOM_ROOM },
  bigSpinner: { marginTop: 48 },
  footer: { marginVertical: 16 },
  tableHead: {
    flexDirection: 'row',
    paddingHorizontal: TABLE_SIDE,
    paddingVertical: 10,
    backgroundColor: colors.dark,
    gap: TABLE_GAP,
  },
  tableHeadText: { color: colors.white, fontSize: 12, fontWeight: '700' },
});
