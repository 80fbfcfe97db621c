import { Children, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { boardStyles as s } from './boardStyles';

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
  const title = <Text style={s.heading}>{heading}</Text>;
  return (
    <View style={s.card}>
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
      {Children.count(children) === 0 ? (
        <View style={s.empty}>
          <Text style={s.emptyTitle}>{emptyTitle}</Text>
          <Text style={s.emptyText}>{emptyText}</Text>
        </View>
      ) : (
        children
      )}
    </View>
  );
}

interface BetEntryRowProps {
  number: string;
  title: string;
  subline: string;
  coins: string;
}

/** One entry: the number, a title with a line under it, and the coins in a badge. */
export function BetEntryRow({ number, title, subline, coins }: BetEntryRowProps) {
  return (
    <View style={s.row}>
      <Text style={s.rowNumber}>{number}</Text>
      <View style={s.rowText}>
        <Text style={s.rowTitle}>{title}</Text>
        <Text style={s.subline}>{subline}</Text>
      </View>
      <View style={s.coinBadge}>
        <Text style={s.coinText}>{coins}</Text>
      </View>
    </View>
  );
}
