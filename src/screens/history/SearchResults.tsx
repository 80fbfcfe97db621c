/** The declared results of one game between two dates, page by page. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type RouteProp, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { searchFiltersFromParams } from '../../model/searchAddress';
import {
  AppSafeAreaView,
  AppStatusBar,
  EmptyState,
  LoadFailed,
  ScreenHeader,
} from '../../ui/components';
import { LoadingMore } from '../../ui/components/PagedList';
import { showDialog } from '../../ui/dialog';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { colors } from '../../ui/theme';
import { useForegroundRefresh } from '../../state/services/foreground';
import { fetchGames, type GameRecord } from '../../state/gameSlice';
import type { ResultRow } from '../../model/records';
import { type DateSearch, useDateSearchPages } from '../../state/pagedLists';
import type { DrawerParamList } from '../../model/routeTypes';
import { formatDateForAPI, formatDisplayDate } from './dates';
import DatePicker from './DatePicker';
import GamePicker from './GamePicker';
import { orDashes, resultKey, resultNumber } from './historyRules';
import { historyStyles, palette } from './historyStyles';
import { ResultHeading, ResultLine } from './ResultLine';
import { buildQuery, emptyState, validateFilters } from './searchRules';

/**
 * Names the date field that the single shared picker is editing.
 */
type Target = 'from' | 'to';

/**
 * Blank fields go through orDashes here, where the chart of one game uses plainText, and a title
 * may take two lines instead of one. Defined outside the component, it stays the same function on
 * every render.
 */
const renderRow = ({ item, index }: { item: ResultRow; index: number }) => (
  <ResultLine
    date={orDashes(item.date)}
    time={orDashes(item.time)}
    title={orDashes(item.title)}
    number={resultNumber(item.number)}
    index={index}
    titleLines={2}
  />
);

/**
 * The accessible name joins the label and the date, as in "From Date: " followed by the shown
 * date, because the label's own text lies outside the pressable.
 */
function DateButton({ label, date, onPress }: { label: string; date: Date; onPress: () => void }) {
  const shown = formatDisplayDate(date);
  return (
    <View style={styles.filter}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        onPress={onPress}
        style={styles.field}
      >
        <Ionicons name="calendar-outline" size={18} color={colors.text} />
        <Text style={styles.fieldText}>{shown}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The filter states hold what the user is editing, while search holds what was last asked for.
 * Only onSearch copies one into the other, and the page hook reads search alone, so changing a
 * date or game does not by itself start a request or change the query behind the rows.
 */
export default function SearchResults() {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.auth.token);
  const gamesState = useAppSelector((s) => s.game.games);
  // Anything other than an array in the store counts as no games, so the picker gets a list in
  // every case.
  const games: readonly GameRecord[] = Array.isArray(gamesState) ? gamesState : [];

  // The filters come from the address the screen was opened with, and go back into it.
  const navigation = useNavigation();
  const route = useRoute<RouteProp<DrawerParamList, 'SearchResults'>>();
  // The lazy initializer reads the params once, on the first render. Later changes to the params,
  // including those onSearch writes, therefore do not reset the filters. A date missing from the
  // address becomes the current day, and a missing game leaves none chosen.
  const [asked] = useState(() => searchFiltersFromParams(route.params));
  const [fromDate, setFromDate] = useState(() => asked.from ?? new Date());
  const [toDate, setToDate] = useState(() => asked.to ?? new Date());
  const [gameId, setGameId] = useState<GameRecord['id'] | null>(asked.game);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerTarget, setPickerTarget] = useState<Target>('from');
  // The last search pressed: its query and which press it was.
  const [search, setSearch] = useState<DateSearch | null>(null);
  const pages = useDateSearchPages(search);
  // The screen stays mounted in the drawer: leaving it (the browser's back among others) must
  // not leave its picker open over the next screen.
  const focused = useIsFocused();
  // The previous focus is kept in state so that a change can be handled during render. When focus
  // goes from true to false, the first pass stores false and closes the picker, and React renders
  // again at once with both values equal. Without the comparison, setting state here would loop.
  const [wasFocused, setWasFocused] = useState(focused);
  if (wasFocused !== focused) {
    setWasFocused(focused);
    if (!focused) setPickerOpen(false);
  }

  // Loads the games for the picker on mount and again whenever the token changes. Without a token
  // nothing is asked for.
  useEffect(() => {
    if (token) dispatch(fetchGames({ token }));
  }, [dispatch, token]);
  useForegroundRefresh(() => {
    if (token) dispatch(fetchGames({ token }));
  });

  // Both updates land in one render, so the picker opens already showing the value and label of
  // the field that was pressed.
  const openPicker = (target: Target) => {
    setPickerTarget(target);
    setPickerOpen(true);
  };
  // The date goes to the field recorded by openPicker. The pair of dates is not checked here; that
  // waits for validateFilters when a search is pressed.
  const onPicked = (date: Date) => {
    if (pickerTarget === 'from') setFromDate(date);
    else setToDate(date);
    setPickerOpen(false);
  };

  // Validation comes first, so a refused search shows its dialog and leaves the address, the last
  // search and its rows as they were.
  const onSearch = () => {
    const filters = { token, gameId, fromDate, toDate };
    const failure = validateFilters(filters);
    if (failure) {
      showDialog(failure.title, failure.message);
      return;
    }
    // setParams merges into the existing params, so each filter is named here to overwrite its
    // earlier value. The address then describes this search and not the one the screen was opened
    // with.
    navigation.setParams({
      from: formatDateForAPI(fromDate),
      to: formatDateForAPI(toDate),
      game: gameId ?? undefined,
    } as never);
    const query = buildQuery(filters);
    // The round makes each press a distinct search: pressing twice with the same filters gives
    // rounds 1 and 2 with equal queries. The updater form counts from the latest state, and a null
    // search counts as round 0.
    setSearch((last) => ({ query, round: (last?.round ?? 0) + 1 }));
  };

  // Opened with a whole search in its address: the search runs at once.
  useEffect(() => {
    // The token is checked once, on mount, because the dependency list is empty.
    if (!asked.complete || !token) return undefined;
    // The search waits until the mounting work is done. The onSearch captured here belongs to the
    // first render, whose filters are still exactly those read from the address. Clearing the
    // timer on unmount keeps a screen that is already gone from starting a search.
    const timer = setTimeout(onSearch, 0);
    return () => clearTimeout(timer);
    // First show only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rows = pages.records;
  const { failure, pending } = pages;
  // Either kind of loading disables the search button, but only pending swaps its text for a
  // spinner. Loading a further page just dims it.
  const busy = pending || pages.loadingMore;
  // The second argument tells a screen that has not searched yet from a search that found nothing.
  const empty = emptyState(pending, search !== null);
  // With rows on show, retrying refreshes the existing search. With a search made but no rows, it
  // goes through onSearch again, which validates the filters as they stand now and starts a new
  // round.
  const retry = () => (rows.length > 0 || !search ? pages.refresh() : onSearch());

  // The filters are the list's header, so they scroll with the rows. They are passed as an element
  // because an inline component function would be a new type on each render and would remount the
  // game picker. A failure shows in one place at a time: above the rows when there are some,
  // otherwise in the empty area. There, pending wins over failure, and failure over the empty
  // message, so a failed load is not reported as an empty result.
  return (
    <AppSafeAreaView style={historyStyles.screen}>
      <AppStatusBar barStyle="light-content" />
      <ScreenHeader
        title="Search Results"
        refresh={{
          onRefresh: pages.refresh,
          refreshing: pages.refreshing,
          label: 'Refresh Results',
        }}
      />
      <FlatList
        testID="search-results-list"
        tabIndex={0}
        data={rows}
        keyExtractor={resultKey}
        renderItem={renderRow}
        onEndReached={pages.more}
        onEndReachedThreshold={0.3}
        contentContainerStyle={historyStyles.listContent}
        refreshControl={<RefreshControl refreshing={pages.refreshing} onRefresh={pages.refresh} />}
        ListHeaderComponent={
          <>
            <View style={styles.card}>
              <Text accessibilityRole="header" aria-level={2} style={styles.cardTitle}>
                Search Filters
              </Text>
              <View style={styles.dates}>
                <DateButton label="From Date" date={fromDate} onPress={() => openPicker('from')} />
                <DateButton label="To Date" date={toDate} onPress={() => openPicker('to')} />
              </View>
              <View style={styles.filter}>
                <Text style={styles.label}>Select Game</Text>
                <GamePicker games={games} chosen={gameId} onChoose={setGameId} active={focused} />
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Search Results"
                accessibilityState={{ disabled: busy, busy: pending }}
                disabled={busy}
                onPress={onSearch}
                style={[styles.search, busy && styles.searchBusy]}
              >
                {pending ? (
                  <ActivityIndicator
                    size="small"
                    color={colors.white}
                    accessibilityLabel="Searching"
                  />
                ) : (
                  <>
                    <Ionicons name="search" size={18} color={colors.white} />
                    <Text style={styles.searchText}>Search Results</Text>
                  </>
                )}
              </Pressable>
            </View>
            <ResultHeading whenLabel="Date" />
            {failure !== '' && rows.length > 0 ? (
              <LoadFailed text={failure} onRetry={retry} retrying={busy} />
            ) : null}
          </>
        }
        ListFooterComponent={pages.loadingMore ? <LoadingMore /> : null}
        ListEmptyComponent={
          pending ? (
            <View style={historyStyles.empty}>
              <ActivityIndicator
                size="large"
                color={colors.text}
                accessibilityLabel="Loading results"
              />
              <Text style={historyStyles.emptyText}>Loading results...</Text>
            </View>
          ) : failure !== '' ? (
            <LoadFailed text={failure} onRetry={retry} block />
          ) : empty ? (
            <EmptyState icon="search-outline" title={empty.title} line={empty.line} />
          ) : null
        }
      />
      <DatePicker
        visible={pickerOpen}
        value={pickerTarget === 'from' ? fromDate : toDate}
        label={pickerTarget === 'from' ? 'From Date' : 'To Date'}
        onConfirm={onPicked}
        onCancel={() => setPickerOpen(false)}
      />
    </AppSafeAreaView>
  );
}

/**
 * The zero minWidth lets the two date fields shrink side by side instead of being held open by
 * their text. The search button's minHeight keeps its size steady when the spinner replaces the
 * icon and text.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    margin: 16,
    padding: 16,
    gap: 12,
  },
  cardTitle: { color: colors.text, fontSize: 17, fontWeight: '800' },
  dates: { flexDirection: 'row', gap: 12 },
  filter: { flex: 1, minWidth: 0, gap: 6 },
  label: { color: palette.subdued, fontSize: 13, fontWeight: '700' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 12,
  },
  fieldText: { color: colors.text, fontSize: 14, fontWeight: '600', flexShrink: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: colors.nearBlack,
  },
  searchBusy: { opacity: 0.6 },
  searchText: { color: colors.white, fontSize: 16, fontWeight: '800' },
});
