/*
 * Shows a fixed introduction and, below it, the terms text held in the reports slice. Once there
 * is a token the screen asks for the text; the thunk fills the store, and the screen draws what it
 * selects from there. While the slice reports a load, a spinner stands in place of both cards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppSafeAreaView, AppStatusBar, ScreenHeader } from '../../ui/components';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { colors } from '../../ui/theme';
import { fetchTerms } from '../../state/reportsSlice';

/**
 * Part of the app, not of the server's answer, so it shows even when no terms have come.
 */
export const TERMS_INTRO =
  'Please read these terms carefully before using the application. By continuing to use this app, you agree to follow all rules, policies and conditions.';

/** The service's terms: the server's plain text, shown as it comes with its line breaks. */
export default function Terms() {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.auth.token);
  // Checked before it is drawn: anything but a string is shown as empty text, leaving the card
  // with its heading alone.
  const terms = useAppSelector((s) => s.reports.terms);
  // The same slice-wide flag that the date search reads, not one kept for the terms.
  const pending = useAppSelector((s) => s.reports.pending);

  // Waits for a token and runs again when it changes; without one no request is made and the cards
  // show whatever the store holds.
  useEffect(() => {
    if (token) dispatch(fetchTerms({ token }));
  }, [dispatch, token]);

  return (
    <AppSafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.screen}>
      <AppStatusBar barStyle="light-content" />
      <ScreenHeader title="Terms & Conditions" />
      {pending ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.text} accessibilityLabel="Loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.page}>
          <View style={styles.card}>
            <View style={styles.iconHolder}>
              <Ionicons name="document-text" size={28} color="#8a5a00" />
            </View>
            <Text style={styles.cardTitle}>Terms & Conditions</Text>
            <Text style={styles.intro}>{TERMS_INTRO}</Text>
          </View>
          <View style={styles.card}>
            <Text style={styles.heading}>General Terms</Text>
            <Text testID="terms-text" style={styles.terms}>
              {typeof terms === 'string' ? terms : ''}
            </Text>
          </View>
        </ScrollView>
      )}
    </AppSafeAreaView>
  );
}

/**
 * The icon's holder is a circle because its radius, 26, is half of its 52-point side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f4f7' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: 16, gap: 16, paddingBottom: 32 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 18, gap: 8 },
  iconHolder: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: '#fdf1dc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { color: colors.text, fontSize: 20, fontWeight: '800' },
  intro: { color: colors.muted, fontSize: 14, lineHeight: 20 },
  heading: { color: colors.text, fontSize: 17, fontWeight: '800' },
  terms: { color: colors.text, fontSize: 14, lineHeight: 22 },
});
