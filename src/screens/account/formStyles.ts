/** Layout shared by the profile and PIN-change screens. */
import { StyleSheet } from 'react-native';

import { colors, column } from '../../ui/theme';

/**
 * Style sheet for a column of cards with a heading, labels, hints and a footer. In body,
 * paddingBottom overrides padding on that side, so the content has 20 on three sides and 40 below,
 * unless column.form, spread last, replaces either key.
 */
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f6f7f9' },
  body: { padding: 20, paddingBottom: 40, ...column.form },
  heading: { fontSize: 18, fontWeight: '800', color: colors.text },
  subheading: { fontSize: 13, color: colors.muted, marginTop: 2, marginBottom: 14 },
  card: {
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
  },
  label: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.muted,
    letterSpacing: 0.6,
    marginBottom: 6,
  },
  spaced: { marginTop: 18 },
  hint: { fontSize: 12, color: colors.muted, marginTop: 6 },
  footer: { marginTop: 28, textAlign: 'center', color: colors.muted, fontSize: 12 },
});
