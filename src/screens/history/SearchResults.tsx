/** The declared results of one game between two dates, page by page. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type RouteProp, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { firstPages } from '../../api/reportsApi';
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
import {
  fetchNextResultsViaDate,
  fetchResultsViaDate,
  reloadList,
  resetList,
} from '../../state/reportsSlice';
import type { DrawerParamList } from '../../model/routeTypes';
import { formatDateForAPI, formatDisplayDate } from './dates';
import DatePicker from './DatePicker';
import GamePicker from './GamePicker';
import { orDashes, resultKey, resultNumber } from './historyRules';
import { historyStyles, palette } from './historyStyles';
import { ResultHeading, ResultLine } from './ResultLine';
import { buildQuery, type DateQuery, emptyState, validateFilters } from './searchRules';
import { logLine, logWarning } from '../../config/log';

type Target = 'from' | 'to';
const NONE: ResultRow[] = [];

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

export default function SearchResults() {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.auth.token);
  const gamesState = useAppSelector((s) => s.game.games);
  const allresults = useAppSelector((s) => s.reports.lists.dateSearch.items);
  const pending = useAppSelector((s) => s.reports.pending);
  const pendingNext = useAppSelector((s) => s.reports.pendingNext);
  const nextPageLink = useAppSelector((s) => s.reports.lists.dateSearch.link);
  const source = useAppSelector((s) => s.reports.lists.dateSearch.source);
  const listFailure = useAppSelector((s) => s.reports.lists.dateSearch.failure);
  const games: readonly GameRecord[] = Array.isArray(gamesState) ? gamesState : [];

  // The filters come from the address the screen was opened with, and go back into it.
  const navigation = useNavigation();
  const route = useRoute<RouteProp<DrawerParamList, 'SearchResults'>>();
  const [asked] = useState(() => searchFiltersFromParams(route.params));
  const [fromDate, setFromDate] = useState(() => asked.from ?? new Date());
  const [toDate, setToDate] = useState(() => asked.to ?? new Date());
  const [gameId, setGameId] = useState<GameRecord['id'] | null>(asked.game);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerTarget, setPickerTarget] = useState<Target>('from');
  const [searched, setSearched] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [lastQuery, setLastQuery] = useState<DateQuery | null>(null);
  // Set while a next page loads; a ref, so that two end-of-list reports in one turn send one.
  const pageGuard = useRef(false);
  // The screen stays mounted in the drawer: leaving it (the browser's back among others) must
  // not leave its picker open over the next screen.
  const focused = useIsFocused();
  const [wasFocused, setWasFocused] = useState(focused);
  if (wasFocused !== focused) {
    setWasFocused(focused);
    if (!focused) setPickerOpen(false);
  }

  useEffect(() => {
    if (token) dispatch(fetchGames({ token }));
    dispatch(resetList('dateSearch'));
    return () => {
      dispatch(resetList('dateSearch'));
    };
  }, [dispatch, token]);

  const openPicker = (target: Target) => {
    setPickerTarget(target);
    setPickerOpen(true);
  };
  const onPicked = (date: Date) => {
    if (pickerTarget === 'from') setFromDate(date);
    else setToDate(date);
    setPickerOpen(false);
  };

  const onSearch = async () => {
    const filters = { token, gameId, fromDate, toDate };
    const failure = validateFilters(filters);
    if (failure) {
      showDialog(failure.title, failure.message);
      return;
    }
    const query = buildQuery(filters);
    navigation.setParams({
      from: formatDateForAPI(fromDate),
      to: formatDateForAPI(toDate),
      game: gameId ?? undefined,
    } as never);
    pageGuard.current = false;
    setLastQuery(query);
    setSearched(true);
    dispatch(resetList('dateSearch'));
    const action = await dispatch(fetchResultsViaDate(query));
    if (fetchResultsViaDate.fulfilled.match(action)) {
      const { payload } = action;
      logLine('Search Results Response:', payload.body);
      if (!payload || !('results' in payload))
        logWarning('Unexpected date-wise API response:', payload.body);
    } else {
      logLine('Search Results Error:', action.payload ?? action.error);
    }
  };

  // Opened with a whole search in its address: the search runs at once.
  useEffect(() => {
    if (!asked.complete || !token) return undefined;
    const timer = setTimeout(() => void onSearch(), 0);
    return () => clearTimeout(timer);
    // First show only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = useCallback(async () => {
    if (!lastQuery || pending || pendingNext) return;
    setRefreshing(true);
    pageGuard.current = false;
    // The rows of this search stay shown until its first page answers again.
    dispatch(reloadList({ kind: 'dateSearch', source: firstPages.resultsByDate(lastQuery) }));
    try {
      await dispatch(fetchResultsViaDate(lastQuery));
    } finally {
      setRefreshing(false);
    }
  }, [dispatch, lastQuery, pending, pendingNext]);

  useForegroundRefresh(() => {
    if (token) dispatch(fetchGames({ token }));
    void onRefresh();
  });

  // The search's list shows only the pages of this screen's last search.
  const own = searched && lastQuery !== null && source === firstPages.resultsByDate(lastQuery);

  const rows = own && Array.isArray(allresults) ? allresults : NONE;
  const failure = own ? listFailure : '';

  const loadMoreItems = async () => {
    if (!searched || !lastQuery || !own || nextPageLink === '') return;
    if (pending || pendingNext || pageGuard.current) return;
    pageGuard.current = true;
    try {
      const action = await dispatch(fetchNextResultsViaDate(lastQuery));
      if (fetchNextResultsViaDate.rejected.match(action) && !action.meta.condition)
        logLine('Pagination Error:', action.payload ?? action.error);
    } finally {
      pageGuard.current = false;
    }
  };

  const busy = pending || pendingNext;
  const empty = emptyState(pending, searched);
  const retry = () => void (rows.length > 0 || !lastQuery ? onRefresh() : onSearch());

  return (
    <AppSafeAreaView style={historyStyles.screen}>
      <AppStatusBar barStyle="light-content" />
      <ScreenHeader
        title="Search Results"
        refresh={{
          onRefresh: () => void onRefresh(),
          refreshing: refreshing,
          label: 'Refresh Results',
        }}
      />
      <FlatList
        testID="search-results-list"
        tabIndex={0}
        data={rows}
        keyExtractor={resultKey}
        renderItem={renderRow}
        onEndReached={() => void loadMoreItems()}
        onEndReachedThreshold={0.3}
        contentContainerStyle={historyStyles.listContent}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
        }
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
                onPress={() => void onSearch()}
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
        ListFooterComponent={pendingNext ? <LoadingMore /> : null}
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
