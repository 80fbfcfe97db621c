/** Measures and styles the list and form screens share: the screen grey, cards and table rows. */
import { StyleSheet } from 'react-native';

import { colors } from '../theme';

/** Room at the end of a list for the floating tab bar and the system bar. */
export const BOTTOM_ROOM = 110;

/** Grey text dark enough on the light screen backgrounds. */
export const MUTED = '#555c68';

/** The side padding and the column gap of a report table's rows and heading (kept alike). */
export const TABLE_SIDE = 8;
export const TABLE_GAP = 4;

export const screenStyles = StyleSheet.create({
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
