/**
 * The three game lists of the history screens: every game the server sends, each row leading to
 * that game's bets, winnings or result chart.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AppSafeAreaView,
  AppStatusBar,
  EmptyState,
  LoadFailed,
  ScreenHeader,
} from '../../ui/components';
import { ListLoading } from '../../ui/components/PagedList';
import type { PushedStackParamList } from '../../model/routeTypes';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { colors } from '../../ui/theme';
import { fetchGames, type GameRecord } from '../../state/gameSlice';
import { plainText } from './historyRules';
import { historyStyles, palette } from './historyStyles';
import { useNarrow } from '../../ui/useNarrow';

/**
 * Three exported screens render one GameList, each with its own title, status bar style and target
 * route. GameList asks the store to fetch the games once there is a token, then draws what the
 * store's game state holds: pending, games or a failure. That state is shared, so the three lists
 * show the same games. Pressing a row navigates to the target with the game's id and plain title,
 * the two parameters the bet history reads from its route.
 */
type Target = 'MyBiddingIndHistory' | 'MyWiningsHistory' | 'ResultindGame';

/**
 * All that differs between the lists; loading, failure, empty state and row layout are the same
 * for each.
 */
interface GameListConfig {
  title: string;
  barStyle: 'dark-content' | 'light-content';
  target: Target;
}

/** A game's times as the list shows them: opening, " - ", closing, nothing put in for a blank. */
const gameTimes = (game: GameRecord): string =>
  `${plainText(game.opentime)} - ${plainText(game.closetime)}`;

/**
 * List keys are strings, so the id is converted; ids 7 and "7" would end up as the same key.
 */
const gameKey = (game: GameRecord) => String(game.id);

/**
 * `onOpen` takes the game as an argument, so one callback serves all rows and the memo can skip a
 * row whose game has not changed. A closure made per row would defeat it.
 */
const GameRow = memo(function GameRow({
  game,
  onOpen,
}: {
  game: GameRecord;
  onOpen: (game: GameRecord) => void;
}) {
  const title = plainText(game.title);
  const times = gameTimes(game);
  // A narrow window (a zoomed-in browser) leaves the trophy out: the name needs the room.
  const narrow = useNarrow();
  return (
    <Pressable
      accessibilityRole="button"
      // The name is what the row shows: the game, then its times.
      accessibilityLabel={`${title}, ${times}`}
      onPress={() => onOpen(game)}
      style={styles.row}
    >
      {narrow ? null : (
        <View style={styles.icon}>
          <Ionicons name="trophy" size={22} color={palette.accentIcon} />
        </View>
      )}
      <View style={styles.rowText}>
        {/* The trailing space keeps the title a word apart from the times in the page's text. */}
        <Text numberOfLines={1} style={styles.title}>
          {title}{' '}
        </Text>
        <View style={styles.times}>
          <Ionicons name="time-outline" size={14} color={palette.subdued} />
          <Text style={historyStyles.subText}>{times}</Text>
        </View>
      </View>
      <Ionicons name="chevron-forward" size={20} color={palette.subdued} />
    </Pressable>
  );
});

function GameList({ title, barStyle, target }: GameListConfig) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<PushedStackParamList>>();
  const token = useAppSelector((s) => s.auth.token);
  const pending = useAppSelector((s) => s.game.pending);
  const games = useAppSelector((s) => s.game.games);
  // A missing failure becomes an empty string, so the checks below need only compare with ''.
  const failure = useAppSelector((s) => s.game.gamesFailure) ?? '';
  // Anything but an array, such as a value not loaded yet, is shown as an empty list and not
  // handed to FlatList.
  const shown = Array.isArray(games) ? games : [];

  // Does nothing without a token. When the token arrives or changes, `load` becomes a new function
  // and the effect below runs it again; the retry buttons call the same function.
  const load = useCallback(() => {
    if (token) dispatch(fetchGames({ token }));
  }, [dispatch, token]);
  // `load` has a block body and returns nothing. Were it to return the result of `dispatch`, React
  // would take that for the effect's cleanup.
  useEffect(load, [load]);

  // Depends only on the navigation and the target, so it stays the same while the store's flags
  // change and the memoised rows are left alone.
  const onOpen = useCallback(
    (game: GameRecord) =>
      navigation.navigate(target, { gameid: game.id, gamename: plainText(game.title) }),
    [navigation, target],
  );
  const renderItem = useCallback(
    ({ item }: { item: GameRecord }) => <GameRow game={item} onOpen={onOpen} />,
    [onOpen],
  );

  // Pending comes first and replaces the whole list, even when games are already held. After that
  // a failure has two forms: with, say, three games held it stands above them as a header, and
  // with none it fills the empty list as a block. The empty state therefore appears only when
  // there is no failure and there are no games.
  return (
    <AppSafeAreaView style={historyStyles.screen}>
      <AppStatusBar barStyle={barStyle} />
      <ScreenHeader title={title} />
      {pending ? (
        <ListLoading />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={gameKey}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            failure !== '' && shown.length > 0 ? <LoadFailed text={failure} onRetry={load} /> : null
          }
          ListEmptyComponent={
            failure !== '' ? (
              <LoadFailed text={failure} onRetry={load} block />
            ) : (
              <EmptyState
                icon="game-controller-outline"
                title="No Bettings Found"
                line="Your betting history will appear here once you start playing."
              />
            )
          }
        />
      )}
    </AppSafeAreaView>
  );
}

/**
 * The target has to be a route that accepts `gameid` and `gamename`, as `onOpen` sends both
 * whichever list is open.
 */
export function MyBiddings() {
  return <GameList title="My Bettings" barStyle="dark-content" target="MyBiddingIndHistory" />;
}

export function MyWinings() {
  return <GameList title="My Winnings" barStyle="light-content" target="MyWiningsHistory" />;
}

export function ResultHistory() {
  return <GameList title="Result History" barStyle="dark-content" target="ResultindGame" />;
}

/**
 * `minWidth: 0` lets the text column shrink below its content, so a long title is cut to one line
 * and does not push the chevron out. `flexGrow` stretches the content to the list's height, which
 * gives the empty state the whole area. The icon's radius of 21 is half its 42, making a circle.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 14,
  },
  icon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: palette.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, minWidth: 0, gap: 4 },
  title: { color: colors.text, fontSize: 16, fontWeight: '800' },
  times: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
