/** The result row and its heading, shared by the result chart and the date search. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNarrow } from '../../ui/useNarrow';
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
  // A narrow window (a zoomed-in browser) gives the game's name the lines it needs.
  const narrow = useNarrow();
  return (
    <View style={[historyStyles.row, { backgroundColor: palette.rowTones[index % 2] }]}>
      <View style={resultStyles.when}>
        <View style={resultStyles.date}>
          <Ionicons name="calendar-outline" size={14} color={palette.subdued} />
          <Text style={historyStyles.cellText}>{date}</Text>
        </View>
        <Text style={historyStyles.subText}>{time}</Text>
      </View>
      <Text
        numberOfLines={narrow ? undefined : titleLines}
        style={[historyStyles.cellText, resultStyles.game]}
      >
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
  // Uses the same `when`, `game` and `result` styles as the rows, so a heading stays above its
  // column when a width changes.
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

/**
 * Widths are shares, not points: 2 + 1.4 + 1.4 = 4.8. With 480 points to share out, the date
 * column gets 200 and the other two 140 each.
 */
const resultStyles = StyleSheet.create({
  when: { flex: 2, gap: 2 },
  date: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  game: { flex: 1.4, paddingHorizontal: 4 },
  result: { flex: 1.4, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
