/*
 * Draws the home tab as a header over a single list: the latest result, slider and notice form the
 * list's head, and the results are its rows. One load sends three requests and the session checks
 * with the token, and the answers reach the screen through the store. It runs on the first show,
 * on a new token, on return to the foreground, by hand, and on coming back from another screen
 * when the data is stale or old enough. Two refs carry the time of the last load and the current
 * load function to the navigation listeners, which stay subscribed between renders.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppSafeAreaView, AppStatusBar, LoadFailed, RefreshButton } from '../../ui/components';
import NavigationStrings from '../../model/routes';
import { shareText } from '../../ui/share';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { colors, column, grow } from '../../ui/theme';
import { useForegroundRefresh } from '../../state/services/foreground';
import { tellIfOffline } from '../../state/services/offlineRefresh';
import { selectBalance } from '../../state/balance';
import { fetchResults, fetchSlider, type ResultCard } from '../../state/homeSlice';
import { fetchReferMessage } from '../../state/reportsSlice';
import HomeHeader from './HomeHeader';
import Slider from './Slider';
import { fieldText, latestCard, listOf, resultKey, resultText } from './homeRules';
import { useSessionChecks } from '../../state/services/useSessionChecks';

/**
 * Bottom padding of the scrolling content. Games.tsx has a constant of its own with the same
 * value, so a change here does not reach that screen.
 */
const TAB_BAR_ROOM = 110;
/** After this long away from Home, coming back to it loads it again. */
export const HOME_STALE_MS = 60_000;
/** Amber dark enough for text on white. */
const SHARE_TONE = '#8a5200';

/**
 * Only lays out the card: latestCard takes the raw value with both flags and settles which number
 * and title are shown, before, after or without a successful load.
 */
function LatestResult({
  latest,
  loaded,
  failed,
}: {
  latest: unknown;
  loaded: boolean;
  /**
   * Stands for a failure of the results alone; a failed slider does not set it, although both
   * share the one failure line above.
   */
  failed: boolean;
}) {
  const card = latestCard(latest, loaded, failed);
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
      {loaded ? <Text style={styles.congrats}>🎉 Congratulations to all winners!</Text> : null}
    </View>
  );
}

/**
 * The notice comes from the store untyped. Anything but a string gives an empty text, while the
 * card and its support button stay in place.
 */
function NoticeCard({ note }: { note: unknown }) {
  const navigation = useNavigation();
  return (
    <View style={styles.notice}>
      <View style={styles.noticeTop}>
        <Ionicons name="megaphone-outline" size={22} color={SHARE_TONE} />
        <Text style={styles.noticeTitle}>Important Notice</Text>
      </View>
      <Text style={styles.noticeText}>{typeof note === 'string' ? note : ''}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Contact Support"
        onPress={() => navigation.navigate(NavigationStrings.AdminSupport as never)}
        style={({ pressed }) => [styles.supportButton, pressed && styles.cardPressed]}
      >
        <Ionicons name="chatbubbles-outline" size={18} color={colors.white} />
        <Text style={styles.supportText}>Contact Support</Text>
      </Pressable>
    </View>
  );
}

/**
 * Memoised on the item: Home is drawn again when the balance, a pending flag or the notice
 * changes, and a row whose item is still the same object is skipped then.
 */
const ResultItem = memo(function ResultItem({ item }: { item: ResultCard }) {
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
});

/**
 * Defined outside the component so that the list is given the same function on each render. An
 * inline one would be new each time and make the list go through its rows again.
 */
const renderResult = ({ item }: { item: ResultCard }) => <ResultItem item={item} />;

/** The home tab: the latest result and the latest result of each game. */
export default function Home() {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.auth.token);
  const name = useAppSelector((s) => s.auth.name);
  const mobile = useAppSelector((s) => s.auth.mobile);
  const helpLine = useAppSelector((s) => s.home.helpLine);
  const walletMoney = useAppSelector(selectBalance);
  const images = useAppSelector((s) => s.home.images);
  const note = useAppSelector((s) => s.home.note);
  const referMessage = useAppSelector((s) => s.reports.referMessage);
  const pending = useAppSelector((s) => s.home.pending) ?? false;
  const pendingResults = useAppSelector((s) => s.home.pendingResults) ?? false;
  // A flag missing from the store counts as loaded, so the spinner then depends on the pending
  // flag alone.
  const resultsLoaded = useAppSelector((s) => s.home.resultsLoaded) ?? true;
  // One line for a failed load of either part: what was loaded before stays shown.
  const resultsFailure = useAppSelector((s) => s.home.resultsFailure) ?? '';
  const sliderFailure = useAppSelector((s) => s.home.sliderFailure) ?? '';
  // When both parts failed, the results' message is the one shown. The operator has to be || here:
  // an empty text means no failure, and ?? would stop at it and hide the slider's message.
  const failure = resultsFailure || sliderFailure;
  // Also true before the request has been marked as pending: with nothing loaded and no failure
  // yet, the spinner shows instead of a blank list. After a failed first load the flags are not
  // pending, not loaded and a failure text, which gives false, so the spinner stops.
  const resultsWaiting = pendingResults || (!resultsLoaded && resultsFailure === '');
  const stale = useAppSelector((s) => s.home.stale);
  // listOf is applied outside the selector, so the selector returns the stored value itself. A
  // selector that built a new array would have Home drawn again after unrelated store changes.
  const results = listOf(useAppSelector((s) => s.home.results));
  const latest = useAppSelector((s) => s.home.latest);
  const runChecks = useSessionChecks({ signOutWithToken: true });
  // Zero means that nothing has been loaded yet. Measured against the current time it is far
  // beyond the limit, so the first return to Home then calls load.
  const lastLoad = useRef(0);

  // Sends all that the screen needs. It changes identity with the token, and the effect below
  // follows it.
  const load = useCallback(() => {
    if (!token) return;
    // Records when the requests were sent, not when they were answered, so a failed load also
    // counts as recent. It stands after the token check, so a call that sends nothing leaves the
    // time as it was.
    lastLoad.current = Date.now();
    // The requests are independent and none is awaited: a failure of one does not hold back the
    // others. Only the results and the slider feed the failure line; the share message has no part
    // in it.
    dispatch(fetchResults(token));
    dispatch(fetchSlider(token));
    dispatch(fetchReferMessage({ token }));
    runChecks(token);
  }, [dispatch, runChecks, token]);

  useEffect(load, [load]);
  useForegroundRefresh(load);
  // Back on Home after a bet or a withdrawal, or after a while on other screens: what the first
  // show loads is loaded again (a result may have been declared meanwhile).
  // Followed through the navigation's events, so that leaving Home or coming back redraws nothing.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The listeners below are attached once and would otherwise keep the load function and the stale
  // flag of the render that attached them, with an old token among them.
  const onReturn = useRef({ load, stale });
  // Has no dependency list on purpose of freshness: it runs after each render of Home, so a focus
  // event finds the latest pair.
  useEffect(() => {
    onReturn.current = { load, stale };
  });
  useEffect(() => {
    // Starts true if Home is mounted behind another screen, so its first focus counts as a return.
    // If it is mounted in front, a focus event without a blur before it is ignored, and the first
    // show does not load twice.
    let away = !navigation.isFocused();
    const stopBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (!away) return;
      away = false;
      const { load: reload, stale: outdated } = onReturn.current;
      // The limit itself counts as old. Back 45 seconds after the last load, 45,000 is below
      // 60,000 and nothing is sent unless the store says stale; back after exactly 60 seconds, it
      // loads again.
      if (outdated || Date.now() - lastLoad.current >= HOME_STALE_MS) reload();
    });
    // Both listeners go together when Home is removed or the navigation object changes; one left
    // behind would go on calling load for a screen that is gone.
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);

  // While the results are awaited the list gets no rows, so old ones disappear and the spinner in
  // the head stands alone. The head is passed as an element, not as an inline function: a function
  // would be a new component type on each render, and the slider would be mounted afresh and lose
  // its state.
  return (
    <AppSafeAreaView edges={['top', 'left', 'right']} style={styles.screen}>
      <AppStatusBar barStyle="dark-content" />
      <HomeHeader name={name} mobile={mobile} helpLine={helpLine} walletMoney={walletMoney} />
      <FlatList
        testID="home-list"
        data={resultsWaiting ? [] : results}
        keyExtractor={resultKey}
        renderItem={renderResult}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={pending}
            onRefresh={() => {
              // Only the pull gesture calls this here, and the load follows in either case. The
              // indicator is tied to the store's pending flag, unlike the timed one of the games
              // screen.
              tellIfOffline();
              load();
            }}
          />
        }
        ListHeaderComponent={
          <View>
            {failure !== '' ? (
              <LoadFailed text={failure} onRetry={load} retrying={pending} />
            ) : null}
            <LatestResult latest={latest} loaded={resultsLoaded} failed={resultsFailure !== ''} />
            <Slider data={images} />
            <NoticeCard note={note} />
            <View style={styles.sectionRow}>
              <Text accessibilityRole="header" style={styles.sectionTitle}>
                Latest Results
              </Text>
              <RefreshButton
                onRefresh={load}
                refreshing={pending}
                label="Refresh Home"
                color={colors.text}
              />
              <Pressable
                accessibilityRole="link"
                accessibilityLabel="Share"
                hitSlop={8}
                onPress={() => void shareText(typeof referMessage === 'string' ? referMessage : '')}
              >
                <Text style={styles.shareLink}>Share</Text>
              </Pressable>
            </View>
            {resultsWaiting ? (
              <ActivityIndicator
                size="large"
                color={colors.accent}
                testID="home-spinner"
                accessibilityLabel="Loading Home"
              />
            ) : null}
          </View>
        }
        ListEmptyComponent={
          // "No Results Available" only for a reply that was read and held none.
          resultsWaiting || !resultsLoaded ? null : (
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

/**
 * In sectionTitle the grow values are spread first, so the colour and font keys after them win; in
 * listContent the column values come last and win themselves. cardPressed serves both the result
 * cards and the support button, so a change to it shows on both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f4f7' },
  listContent: { padding: 16, paddingBottom: TAB_BAR_ROOM, ...column.list },
  latest: { backgroundColor: colors.dark, borderRadius: 18, padding: 18, alignItems: 'center' },
  latestTop: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 10,
  },
  latestHeading: grow(110),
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
  sectionRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: 20,
    marginBottom: 4,
    gap: 8,
  },
  sectionTitle: { ...grow(120), color: colors.text, fontSize: 18, fontWeight: '800' },
  shareLink: { color: SHARE_TONE, fontSize: 15, fontWeight: '800' },
  notice: { backgroundColor: colors.white, borderRadius: 16, padding: 16, marginTop: 16, gap: 10 },
  noticeTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  noticeTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
  noticeText: { color: colors.text, fontSize: 14, lineHeight: 20 },
  supportButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.nearBlack,
    borderRadius: 12,
    paddingVertical: 12,
  },
  supportText: { color: colors.white, fontSize: 15, fontWeight: '700' },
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
  emptyText: { color: colors.mutedText, fontSize: 14 },
});
