/*
 * Lists the day's games as cards and sends a press of Play either to the update screen or to the
 * game's boards. One load function serves the first show, the return to the foreground, the pull
 * gesture and the refresh and retry buttons; it requests the games and starts the session checks
 * with the same token. The games, the failure text and the pending flag come back through the
 * store, while the version answer comes back through a callback into local state and waits there
 * until Play is pressed. The refresh indicator runs on a timer of its own, apart from the request.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import {
  AppSafeAreaView,
  AppStatusBar,
  BackButton,
  LoadFailed,
  RefreshButton,
} from '../../ui/components';
import NavigationStrings from '../../model/routes';
import type { PushedStackParamList } from '../../model/routeTypes';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { colors, column, grow } from '../../ui/theme';
import { useForegroundRefresh } from '../../state/services/foreground';
import { tellIfOffline } from '../../state/services/offlineRefresh';
import { fetchGames, type GameRecord } from '../../state/gameSlice';
import { gameKey, gameTitle, isGameClosed, playTarget, timeRange, timeText } from './gameRules';
import PlayButton from './PlayButton';
import { NOT_YET } from '../../state/balance';
import { useSessionChecks } from '../../state/services/useSessionChecks';

/** How long the pull-to-refresh indicator shows, whether or not the load has finished. */
const REFRESH_INDICATOR_MS = 800;
/**
 * Bottom padding inside the scrolling content. The safe area above leaves out the bottom edge, so
 * this room is what lets the last card's Play button be scrolled up from the foot of the screen.
 */
const TAB_BAR_ROOM = 110;

/** The day's games; Play on an open game opens its boards. */
export default function Games() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<PushedStackParamList>>();
  const token = useAppSelector((s) => s.auth.token);
  const pending = useAppSelector((s) => s.game.pending);
  // A missing list becomes an empty one, because the length is read below without a check. The
  // fallback array is new on each render, so it must not go into a hook's dependency list as it
  // stands.
  const games = useAppSelector((s) => s.game.games) ?? [];
  // An empty text means that no failure is to be shown; the list header and the empty view both
  // test for exactly that.
  const failure = useAppSelector((s) => s.game.gamesFailure) ?? '';
  const [refreshing, setRefreshing] = useState(false);
  // The last answer of the version check; "invalid_app" sends every Play to the update screen.
  const [versionAnswer, setVersionAnswer] = useState<unknown>('');
  // Kept in a ref because it has to outlive a render and changing it should not cause one. It is
  // null while no indicator timer is waiting.
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The load callback depends on runChecks and the effect below depends on load, so runChecks has
  // to keep its identity between renders. One that changed on each render would send the requests
  // again each time.
  const runChecks = useSessionChecks({
    signOutWithToken: false,
    onVersionAnswer: setVersionAnswer,
  });

  // Does nothing without a token. A new token gives a new callback, which makes the effect below
  // run again, so a token that arrives after the first render still leads to a load.
  const load = useCallback(() => {
    if (!token) return;
    // Neither this request nor the checks are awaited: they run side by side, and load returns
    // before the answers are in. A caller therefore cannot learn from it when the list is fresh.
    dispatch(fetchGames({ token }));
    runChecks(token);
  }, [dispatch, runChecks, token]);

  // The callback is passed as the effect itself, which works because it returns nothing. Made
  // async, it would hand React a promise where a cleanup function is expected.
  useEffect(load, [load]);
  // Back in front after a while away: the list and both checks, as on the first show.
  useForegroundRefresh(load);

  useEffect(
    () => () => {
      // Stops a waiting timer when the screen is removed. The ref is read at that moment, so it
      // finds the latest timer although this effect ran only once.
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    },
    [],
  );

  // Shows the indicator at once, sends the load and sets the time at which the indicator goes off,
  // whatever the load does.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    load();
    // A second refresh starts the time anew. With pulls at 0 ms and 500 ms, the first timer is
    // cancelled and the indicator goes off at 1300 ms; without this line it would go off at 800
    // ms, only 300 ms after the second pull.
    if (refreshTimer.current) clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => {
      refreshTimer.current = null;
      setRefreshing(false);
    }, REFRESH_INDICATOR_MS);
  }, [load]);

  // The target is chosen at the press, from the version answer of the latest render. This handler
  // and renderGame are made anew on each render; if renderGame were memoised, versionAnswer would
  // have to be among its dependencies, or the cards would keep acting on an old answer.
  const handlePlayPress = (game: GameRecord) => {
    const target = playTarget(versionAnswer, game);
    // The update screen is opened without params; only the boards' route is given those that
    // playTarget worked out for the game.
    if (target.name === 'UpdateNow') navigation.navigate(NavigationStrings.UPDATENOW);
    else navigation.navigate(NavigationStrings.TOPNAVIGATION, target.params);
  };

  const renderGame = ({ item }: { item: GameRecord }) => {
    // This one flag sets the badge, its colours, the button's text and its disabled state, so they
    // cannot disagree. A closed game's button is disabled, and its press handler does not run.
    const closed = isGameClosed(item.status);
    return (
      <View style={styles.card} testID={`game-${gameKey(item)}`}>
        <View style={styles.cardTop}>
          <View style={styles.cardHeading}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.gameTitle}>
              {gameTitle(item)}
            </Text>
            <View style={styles.timeRow}>
              <Ionicons name="time-outline" size={14} color={colors.muted} />
              <Text style={styles.timeRange}>{timeRange(item)}</Text>
            </View>
          </View>
          <View style={[styles.badge, closed ? styles.badgeClosed : styles.badgeOpen]}>
            <View
              style={[styles.dot, { backgroundColor: closed ? colors.danger : colors.success }]}
            />
            <Text
              style={[styles.badgeText, { color: closed ? colors.dangerText : colors.successText }]}
            >
              {closed ? 'Closed' : 'Open'}
            </Text>
          </View>
        </View>
        <View style={styles.divider} />
        <View style={styles.columns}>
          <View style={styles.column}>
            <Text style={styles.columnLabel}>OPENING TIME</Text>
            <Text style={styles.columnValue}>{timeText(item.opentime)}</Text>
          </View>
          <View style={styles.column}>
            <Text style={styles.columnLabel}>CLOSING TIME</Text>
            <Text style={styles.columnValue}>{timeText(item.closetime)}</Text>
          </View>
        </View>
        <PlayButton
          text={closed ? 'Closed' : 'Play Now'}
          disabled={closed}
          onPress={() => handlePlayPress(item)}
        />
      </View>
    );
  };

  // What the list shows depends on the games held. If 12 are held and a refresh fails, the count
  // stays 12 and the failure appears above the cards. If none are held, a running request leaves
  // the body blank, a failure fills it with a retry block, and only a finished request without a
  // failure shows "No Games Available".
  return (
    <AppSafeAreaView edges={['top', 'left', 'right']} style={styles.screen}>
      <AppStatusBar barStyle="dark-content" />
      <View style={styles.band}>
        <BackButton />
        <View style={styles.bandText}>
          <Text style={styles.kicker}>YOUR GAMING ZONE</Text>
          <Text accessibilityRole="header" style={styles.bandTitle}>
            All Games
          </Text>
        </View>
        <RefreshButton onRefresh={onRefresh} refreshing={refreshing} label="Refresh game list" />
        <Ionicons name="game-controller" size={30} color={colors.accent} />
      </View>
      <View style={styles.section}>
        <View style={styles.sectionHeading}>
          <Text style={styles.sectionTitle}>Explore Games</Text>
          <Text style={styles.sectionText}>Choose a game and get started</Text>
        </View>
        <View style={styles.count} accessibilityLabel="Number of games">
          <Text style={styles.countText}>
            {pending && games.length === 0 ? NOT_YET : String(games.length)}
          </Text>
        </View>
      </View>
      <FlatList
        testID="games-list"
        data={games}
        keyExtractor={gameKey}
        renderItem={renderGame}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              // Called here only for the pull gesture; the buttons are given onRefresh directly.
              // It does not hold anything back, as the refresh follows whatever it finds.
              tellIfOffline();
              onRefresh();
            }}
          />
        }
        ListHeaderComponent={
          failure !== '' && games.length > 0 ? (
            <LoadFailed text={failure} onRetry={onRefresh} retrying={pending} />
          ) : null
        }
        ListEmptyComponent={
          pending ? null : failure !== '' ? (
            <LoadFailed text={failure} onRetry={onRefresh} block />
          ) : (
            <View style={styles.empty}>
              <Ionicons name="game-controller-outline" size={48} color={colors.muted} />
              <Text style={styles.emptyTitle}>No Games Available</Text>
              <Text style={styles.emptyText}>
                There are no games to display right now. Pull down to refresh.
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Refresh Games"
                onPress={onRefresh}
                style={styles.emptyButton}
              >
                <Text style={styles.emptyButtonText}>Refresh Games</Text>
              </Pressable>
            </View>
          )
        }
      />
    </AppSafeAreaView>
  );
}

/**
 * In listContent, flexGrow lets the content fill the list's height, which gives the empty view's
 * flex: 1 something to centre in. The theme's column values are spread last, so they win over a
 * key of the same name before them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f4f7' },
  // The rows wrap on a narrow window (a zoomed-in browser) instead of cutting their texts.
  band: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.nearBlack,
    paddingHorizontal: 14,
    paddingVertical: 14,
    gap: 12,
  },
  bandText: grow(120),
  kicker: { color: colors.lightGrey, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  bandTitle: { color: colors.white, fontSize: 22, fontWeight: '800' },
  section: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  sectionHeading: grow(120),
  sectionTitle: { color: colors.text, fontSize: 18, fontWeight: '800' },
  sectionText: { color: colors.mutedText, fontSize: 13, marginTop: 2 },
  count: {
    minWidth: 34,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  countText: { color: colors.nearBlack, fontWeight: '800' },
  listContent: { paddingHorizontal: 16, paddingBottom: TAB_BAR_ROOM, flexGrow: 1, ...column.list },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16, marginTop: 12, gap: 12 },
  cardTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  cardHeading: grow(120),
  gameTitle: { color: colors.text, fontSize: 18, fontWeight: '800' },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  timeRange: { color: colors.muted, fontSize: 13 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeOpen: { backgroundColor: '#e3f6ea' },
  badgeClosed: { backgroundColor: '#fbe5e5' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  column: grow(100),
  columnLabel: { color: colors.muted, fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  columnValue: { color: colors.text, fontSize: 15, fontWeight: '700', marginTop: 2 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 8 },
  emptyTitle: { color: colors.text, fontSize: 18, fontWeight: '800' },
  emptyText: { color: colors.mutedText, fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
  emptyButton: {
    marginTop: 8,
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  emptyButtonText: { color: colors.nearBlack, fontWeight: '700' },
});
