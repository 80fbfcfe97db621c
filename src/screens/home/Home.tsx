import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppSafeAreaView, AppStatusBar } from '../../app/components';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { colors } from '../../app/theme';
import { fetchResults, fetchSlider, type ResultCard } from '../../state/homeSlice';
import HomeHeader from './HomeHeader';
import { fieldText, latestCard, listOf, resultKey, resultText } from './homeRules';
import { useSessionChecks } from './useSessionChecks';

const TAB_BAR_ROOM = 110;

function LatestResult({ latest }: { latest: unknown }) {
  const card = latestCard(latest);
  return (
    <View style={styles.latest}>
      <View style={styles.latestTop}>
        <Ionicons name="trophy" size={26} color={colors.accent} />
        <View style={styles.latestHeading}>
          <Text style={styles.latestTitle}>TODAY&apos;S RESULT</Text>
          <Text style={styles.latestSub}>Latest Winning Number</Text>
        </View>
        <View style={styles.live}>
          <View style={styles.liveDot} />
          <Text style={styles.liveText}>LIVE</Text>
        </View>
      </View>
      <Text style={styles.resultLabel}>RESULT</Text>
      <Text style={styles.latestNumber}>{card.result}</Text>
      <Text style={styles.latestGame}>{card.title}</Text>
      <Text style={styles.congrats}>🎉 Congratulations to all winners!</Text>
    </View>
  );
}

function ResultItem({ item }: { item: ResultCard }) {
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <Text style={styles.cardNumber}>{resultText(item.result)}</Text>
      <Text style={styles.cardTitle}>{fieldText(item.title)}</Text>
      <View style={styles.cardTime}>
        <Ionicons name="time-outline" size={14} color={colors.muted} />
        <Text style={styles.cardTimeText}>{fieldText(item.time)}</Text>
      </View>
    </Pressable>
  );
}

/** The home tab: the latest result and the latest result of each game. */
export default function Home() {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.auth.token);
  const name = useAppSelector((s) => s.auth.name);
  const walletMoney = useAppSelector((s) => s.home.walletMoney);
  const pending = useAppSelector((s) => s.home.pending) ?? false;
  const results = listOf(useAppSelector((s) => s.home.results));
  const latest = useAppSelector((s) => s.home.latest);
  const runChecks = useSessionChecks({ signOutWithToken: true });

  const load = useCallback(() => {
    if (!token) return;
    dispatch(fetchResults(token));
    dispatch(fetchSlider(token));
    runChecks(token);
  }, [dispatch, runChecks, token]);

  useEffect(load, [load]);

  return (
    <AppSafeAreaView edges={['top', 'left', 'right']} style={styles.screen}>
      <AppStatusBar barStyle="dark-content" />
      <HomeHeader name={name} walletMoney={walletMoney} />
      <FlatList
        testID="home-list"
        data={pending ? [] : results}
        keyExtractor={resultKey}
        renderItem={({ item }) => <ResultItem item={item} />}
        contentContainerStyle={styles.listContent}
        refreshControl={<RefreshControl refreshing={pending} onRefresh={load} />}
        ListHeaderComponent={
          <View>
            <LatestResult latest={latest} />
            <Text style={styles.sectionTitle}>Latest Results</Text>
            {pending ? (
              <ActivityIndicator size="large" color={colors.accent} testID="home-spinner" />
            ) : null}
          </View>
        }
        ListEmptyComponent={
          pending ? null : (
            <View style={styles.empty}>
              <Text style={styles.emptyTitle}>No Results Available</Text>
              <Text style={styles.emptyText}>Pull down to refresh.</Text>
            </View>
          )
        }
      />
    </AppSafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f4f7' },
  listContent: { padding: 16, paddingBottom: TAB_BAR_ROOM },
  latest: { backgroundColor: colors.dark, borderRadius: 18, padding: 18, alignItems: 'center' },
  latestTop: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 10 },
  latestHeading: { flex: 1 },
  latestTitle: { color: colors.white, fontSize: 16, fontWeight: '800' },
  latestSub: { color: colors.lightGrey, fontSize: 12 },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: '#2a3038',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  liveText: { color: colors.white, fontSize: 11, fontWeight: '800' },
  resultLabel: { color: colors.lightGrey, fontSize: 12, fontWeight: '700', marginTop: 14 },
  latestNumber: { color: colors.accent, fontSize: 48, fontWeight: '900' },
  latestGame: { color: colors.white, fontSize: 16, fontWeight: '700', textTransform: 'uppercase' },
  congrats: { color: colors.lightGrey, fontSize: 13, marginTop: 10 },
  sectionTitle: {
    color: colors.text,
    fontSize: 18,
    fontWeight: '800',
    marginTop: 20,
    marginBottom: 4,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    marginTop: 12,
    alignItems: 'center',
  },
  cardPressed: { opacity: 0.7 },
  cardNumber: { color: colors.text, fontSize: 34, fontWeight: '900' },
  cardTitle: { color: colors.text, fontSize: 15, fontWeight: '700', textTransform: 'uppercase' },
  cardTime: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  cardTimeText: { color: colors.muted, fontSize: 13 },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 6 },
  emptyTitle: { color: colors.text, fontSize: 17, fontWeight: '800' },
  emptyText: { color: colors.muted, fontSize: 14 },
});
