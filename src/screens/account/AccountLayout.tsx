/** The layout the signed-out screens share: logo, divider, footer and screen styles. */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, column } from '../../ui/theme';
import { logoSource } from './logoSource';

/**
 * The one size number sets both width and height, and it comes after styles.logo in the array, so
 * it would win over a size put there. The contain mode fits the whole picture inside that square
 * without stretching it, whatever its own proportions.
 */
export function AppLogo({ size }: { size: number }) {
  return (
    <Image
      source={logoSource}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Zenthari logo"
      style={[styles.logo, { width: size, height: size }]}
      resizeMode="contain"
    />
  );
}

/** A line with a word in the middle ("OR"). */
export function Divider({ text }: { text: string }) {
  // Both rules have flex: 1 and the word has none, so the word takes its natural width and the
  // rules split the rest equally. That keeps the word centred whatever its length.
  return (
    <View style={styles.divider}>
      <View style={styles.rule} />
      <Text style={styles.dividerText}>{text}</Text>
      <View style={styles.rule} />
    </View>
  );
}

export function Footer() {
  return <Text style={styles.footer}>Secure • Simple • Reliable</Text>;
}

/**
 * In scroll, flexGrow lets the content fill a tall window, which gives justifyContent room to
 * centre a short form; longer content still grows and scrolls. column.form is spread last, so its
 * keys override the ones above it.
 */
export const accountStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: {
    flexGrow: 1,
    paddingHorizontal: 24,
    paddingVertical: 24,
    justifyContent: 'center',
    ...column.form,
  },
  title: {
    fontSize: 24,
    fontWeight: '800',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 6,
  },
  subtitle: { fontSize: 14, color: colors.muted, textAlign: 'center', marginBottom: 24 },
  note: { fontSize: 13, color: colors.muted, marginBottom: 8 },
  line: { fontSize: 14, color: colors.text, textAlign: 'center', marginBottom: 12 },
  link: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  linkText: { color: colors.accentText, fontSize: 16, fontWeight: '700' },
});

const styles = StyleSheet.create({
  logo: { alignSelf: 'center', marginBottom: 16 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  dividerText: { marginHorizontal: 12, color: colors.muted, fontWeight: '700' },
  footer: { marginTop: 28, textAlign: 'center', color: colors.muted, fontSize: 12 },
});
