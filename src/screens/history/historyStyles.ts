/** Colours and shared styles of the history screens (every text pair passes WCAG AA). */
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';

export const palette = {
  screen: '#f3f4f7',
  /** Secondary text, dark enough on white, on the row tints and on the screen grey. */
  subdued: '#4b5563',
  rowTones: ['#ffffff', '#eef1f5'] as const,
  headingBand: '#e3e7ee',
  badge: '#fdf1dc',
  badgeText: '#7a4f00',
  accentIcon: '#b7791f',
};

export const historyStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screen },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.headingBand,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  headingText: { color: colors.text, fontSize: 13, fontWeight: '800' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  cellText: { color: colors.text, fontSize: 13 },
  subText: { color: palette.subdued, fontSize: 12 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    backgroundColor: palette.badge,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { color: palette.badgeText, fontSize: 12, fontWeight: '800' },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 56, gap: 8 },
  emptyText: { color: palette.subdued, fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
  listContent: { flexGrow: 1, paddingBottom: 24 },
});
