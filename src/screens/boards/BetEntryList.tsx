import { Children, memo, type ReactElement, type ReactNode, useCallback, useState } from 'react';
import { FlatList, type LayoutChangeEvent, type ListRenderItem, Text, View } from 'react-native';

import { boardStyles as s, ENTRY_CELL_GAP, ENTRY_ROW_HEIGHT, LIST_PADDING } from './boardStyles';

const CELL_LENGTH = ENTRY_CELL_GAP + ENTRY_ROW_HEIGHT;

interface BetEntryListProps {
  heading: string;
  /** A line under the heading; without it the heading stands alone. */
  subline?: string;
  /** The badge at the right of the header, e.g. "4 Numbers". */
  badge: string | number;
  badgeLabel?: string;
  emptyTitle: string;
  emptyText: string;
  /** One element per entry; with none, the empty state shows instead. */
  children?: ReactNode;
}

interface EntryHeaderProps {
  heading: string;
  /** A line under the heading; without it the heading stands alone. */
  subline?: string;
  /** The badge at the right of the header, e.g. "4 Numbers". */
  badge: string | number;
  badgeLabel?: string;
}

function EntryHeader({ heading, subline, badge, badgeLabel }: EntryHeaderProps) {
  const title = <Text style={s.heading}>{heading}</Text>;
  return (
    <View style={s.listHeader}>
      {subline === undefined ? (
        title
      ) : (
        <View>
          {title}
          <Text style={s.subline}>{subline}</Text>
        </View>
      )}
      <View style={s.badge}>
        <Text style={s.badgeText} accessibilityLabel={badgeLabel}>
          {badge}
        </Text>
      </View>
    </View>
  );
}

function EntryEmpty({ title, text }: { title: string; text: string }) {
  return (
    <View style={s.empty}>
      <Text style={s.emptyTitle}>{title}</Text>
      <Text style={s.emptyText}>{text}</Text>
    </View>
  );
}

/** The card listing the entries a board has built: a header with a count badge, then the rows or an empty state. */
export default function BetEntryList({
  heading,
  subline,
  badge,
  badgeLabel,
  emptyTitle,
  emptyText,
  children,
}: BetEntryListProps) {
  return (
    <View style={s.card}>
      <EntryHeader heading={heading} subline={subline} badge={badge} badgeLabel={badgeLabel} />
      {Children.count(children) === 0 ? (
        <EntryEmpty title={emptyTitle} text={emptyText} />
      ) : (
        children
      )}
    </View>
  );
}

interface BetEntryScreenListProps<T> extends EntryHeaderProps {
  /** What comes above the entry card (the board's form), scrolled with the list. */
  form: ReactElement;
  emptyTitle: string;
  emptyText: string;
  entries: readonly T[];
  /** One row; give a stable (memoised) function so rows render only when they change. */
  renderEntry: (entry: T, index: number) => ReactElement;
}

const byPosition = (_entry: unknown, index: number) => String(index);

/**
 * A whole board screen as one virtualised list: the form, then the entry card (header with the
 * count badge, its rows, or the empty state). Only the rows near the screen are mounted, so a
 * board with ten thousand entries shows, scrolls and clears quickly.
 */
export function BetEntryScreenList<T>({
  form,
  heading,
  subline,
  badge,
  badgeLabel,
  emptyTitle,
  emptyText,
  entries,
  renderEntry,
}: BetEntryScreenListProps<T>) {
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item, index }) => <View style={s.cardRow}>{renderEntry(item, index)}</View>,
    [renderEntry],
  );
  // Rows have one height: the list knows its whole length and where each row lies at once
  // (measured rows would leave the length of ten thousand entries to be found while scrolling).
  const [headerLength, setHeaderLength] = useState(0);
  const onHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => setHeaderLength(e.nativeEvent.layout.height),
    [],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: CELL_LENGTH,
      offset: LIST_PADDING + headerLength + CELL_LENGTH * index,
      index,
    }),
    [headerLength],
  );
  return (
    <FlatList
      data={entries}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      keyExtractor={byPosition}
      contentContainerStyle={s.listContent}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={16}
      maxToRenderPerBatch={16}
      windowSize={3}
      ListHeaderComponent={
        <View onLayout={onHeaderLayout}>
          <View style={s.formStack}>{form}</View>
          <View style={s.cardTop}>
            <EntryHeader
              heading={heading}
              subline={subline}
              badge={badge}
              badgeLabel={badgeLabel}
            />
          </View>
        </View>
      }
      ListEmptyComponent={
        <View style={s.cardRow}>
          <EntryEmpty title={emptyTitle} text={emptyText} />
        </View>
      }
      ListFooterComponent={<View style={s.cardBottom} />}
    />
  );
}

interface BetEntryRowProps {
  number: string;
  title: string;
  subline: string;
  coins: string;
}

/** One entry: the number, a title with a line under it, and the coins in a badge. */
export const BetEntryRow = memo(function BetEntryRow({
  number,
  title,
  subline,
  coins,
}: BetEntryRowProps) {
  return (
    <View style={s.row}>
      <Text style={s.rowNumber} numberOfLines={1}>
        {number}
      </Text>
      <View style={s.rowText}>
        <Text style={s.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={s.subline} numberOfLines={1}>
          {subline}
        </Text>
      </View>
      <View style={s.coinBadge}>
        <Text style={s.coinText}>{coins}</Text>
      </View>
    </View>
  );
});
