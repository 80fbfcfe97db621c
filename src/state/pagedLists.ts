/**
 * The paged lists the screens show, each as a source for `usePagedList`: the statements, the
 * commission and referrals, a game's bets, winnings and result chart, the result search by dates,
 * the notifications and the administrator's chat users. A screen gives only its filters (the
 * game, the search, the typed name); which rows are its own, when to reset and which page comes
 * next live here.
 */
import { firstPages } from '../api/reportsApi';
import type { BetRecord, GameId, ResultRow } from '../model/records';
import { logLine, logWarning } from '../config/log';
import { type ChatUser, clearChatUsersError, fetchChatUsers } from './chatSlice';
import {
  type DateQuery,
  type GameArg,
  fetchAllResults,
  fetchCommission,
  fetchMoreNotifications,
  fetchMybettings,
  fetchMyCommission,
  fetchMyWin,
  fetchNextResultsViaDate,
  fetchNotifications,
  fetchResultsViaDate,
  fetchStatements,
  reloadList,
  type ReportKind,
  type ReportRecords,
  resetList,
} from './reportsSlice';
import { type AppDispatch, type RootState, useAppDispatch, useAppSelector } from './store';
import { type PagedView, usePagedList } from './usePagedList';

const NONE: never[] = [];

const refused = (action: { meta: { requestStatus: string } }) =>
  action.meta.requestStatus === 'rejected';

/**
 * A report list as a screen sees it: its rows, next page and failure only while it holds the
 * pages of `firstPage` (a late answer for another query never shows under this one). Without a
 * `firstPage` the list is taken as it is.
 */
function reportView<K extends ReportKind>(kind: K, firstPage?: string) {
  return (state: RootState): PagedView<ReportRecords[K]> => {
    const list = state.reports.lists[kind];
    const own = firstPage === undefined || list.source === firstPage;
    return {
      records: own && Array.isArray(list.items) ? (list.items as ReportRecords[K][]) : NONE,
      pending: state.reports.pending,
      next: own ? list.link : '',
      failure: own ? list.failure : '',
    };
  };
}

const tokenOf = (state: RootState) => state.auth.token ?? '';

/**
 * The statements, shared by the Statement screen and the Wallet tab. The first show loads
 * without a reset, so entries already loaded show at once; a refresh starts from the first page,
 * and the entries shown stay until it answers.
 */
export function useStatementPages() {
  const token = useAppSelector(tokenOf);
  const load = (dispatch: AppDispatch) => dispatch(fetchStatements({ token }));
  return usePagedList<ReportRecords['stateMents']>({
    key: 'statements',
    view: reportView('stateMents'),
    first: async (dispatch, how) => {
      if (how === 'refresh')
        dispatch(reloadList({ kind: 'stateMents', source: firstPages.statements }));
      await load(dispatch);
    },
    next: async (dispatch) => refused(await load(dispatch)),
  });
}

const COMMISSION = {
  commission: { load: fetchCommission, firstPage: firstPages.commission },
  allCommission: { load: fetchMyCommission, firstPage: firstPages.referrals },
} as const;

/**
 * The commission earned, or the commission through each invited player. The first show empties
 * the list, then loads it; a refresh loads the first page again while the rows shown stay.
 */
export function useCommissionPages<K extends keyof typeof COMMISSION>(kind: K) {
  const token = useAppSelector(tokenOf);
  const { load, firstPage } = COMMISSION[kind];
  return usePagedList<ReportRecords[K]>({
    key: kind,
    view: reportView(kind),
    first: async (dispatch, how) => {
      dispatch(how === 'show' ? resetList(kind) : reloadList({ kind, source: firstPage }));
      await dispatch(load({ token }));
    },
    next: async (dispatch) => refused(await dispatch(load({ token }))),
  });
}

const GAME_LISTS = {
  allBets: firstPages.bets,
  allWins: firstPages.wins,
  allresults: firstPages.results,
} as const;

/** Sends the load of a game list's page; settles with whether it was refused. */
async function loadGamePage(dispatch: AppDispatch, kind: GameListKind, arg: GameArg) {
  const action =
    kind === 'allBets'
      ? await dispatch(fetchMybettings(arg))
      : kind === 'allWins'
        ? await dispatch(fetchMyWin(arg))
        : await dispatch(fetchAllResults(arg));
  return refused(action);
}

type GameListKind = keyof typeof GAME_LISTS;

const hasGame = (gameid: GameId | null | undefined): gameid is GameId =>
  (typeof gameid === 'number' && Number.isFinite(gameid)) ||
  (typeof gameid === 'string' && gameid !== '');

/**
 * One game's bets, winnings or result chart: the first page on first show and whenever the game
 * changes, again on refresh; the same game's rows stay shown until the first page answers,
 * another game's go at once.
 */
export function useGamePages<K extends GameListKind>(kind: K, gameid: GameId | null | undefined) {
  const token = useAppSelector(tokenOf);
  const game = hasGame(gameid) ? gameid : null;
  const source = game === null ? '' : GAME_LISTS[kind](game);
  const arg = { token, gameid: game as GameId };
  type Row = K extends 'allresults' ? ResultRow : BetRecord;
  return usePagedList<Row>({
    key: token && game !== null ? source : null,
    view: reportView(kind, source) as (state: RootState) => PagedView<Row>,
    first: async (dispatch) => {
      dispatch(reloadList({ kind, source }));
      await loadGamePage(dispatch, kind, arg);
    },
    next: (dispatch) => loadGamePage(dispatch, kind, arg),
  });
}

/** One search by dates: its query and which press of "Search Results" it was. */
export interface DateSearch {
  query: DateQuery;
  /** Counts the presses: the same query searched again loads again. */
  round: number;
}

/**
 * The result search by dates. Each search empties the list and loads its first page; a refresh
 * reloads the last search, its rows shown until the first page answers again; no refresh or next
 * page is asked for while a page is on its way. The list is emptied when the screen opens and
 * when it closes.
 */
export function useDateSearchPages(search: DateSearch | null) {
  const query = search?.query ?? null;
  const source = query ? firstPages.resultsByDate(query) : null;
  return usePagedList<ResultRow>({
    key: search && source ? `${search.round}:${source}` : null,
    view: (state) => {
      const base = reportView('dateSearch', source ?? '\u0000')(state);
      const busy = state.reports.pending || state.reports.pendingNext;
      return {
        ...base,
        loadingMore: state.reports.pendingNext,
        holdMore: busy,
        holdRefresh: busy,
      };
    },
    first: async (dispatch, how) => {
      if (!query || !source) return;
      if (how === 'show') {
        dispatch(resetList('dateSearch'));
        const action = await dispatch(fetchResultsViaDate(query));
        if (fetchResultsViaDate.fulfilled.match(action)) {
          const rows = action.payload.page.records.length;
          logLine('Search Results Response:', { rows });
          if (!('results' in action.payload)) logWarning('Unexpected date-wise API response:');
        } else {
          logLine('Search Results Error:', action.payload ?? action.error);
        }
        return;
      }
      dispatch(reloadList({ kind: 'dateSearch', source }));
      await dispatch(fetchResultsViaDate(query));
    },
    next: async (dispatch) => {
      if (!query) return true;
      const action = await dispatch(fetchNextResultsViaDate(query));
      if (fetchNextResultsViaDate.rejected.match(action) && !action.meta.condition)
        logLine('Pagination Error:', action.payload ?? action.error);
      return fetchNextResultsViaDate.rejected.match(action);
    },
    open: (dispatch) => dispatch(resetList('dateSearch')),
    close: (dispatch) => dispatch(resetList('dateSearch')),
  });
}

/**
 * The player's notices, newest first: the first page replaces the whole list (first show and
 * refresh, one refresh at a time), the end of the list asks for the next while there is one.
 * Load failures are logged; the list keeps what it holds.
 */
export function useNotificationPages() {
  const token = useAppSelector(tokenOf);
  return usePagedList<ReportRecords['notifications']>({
    key: token ? 'notifications' : null,
    view: reportView('notifications'),
    oneRefreshAtATime: true,
    first: (dispatch, how) =>
      dispatch(fetchNotifications({ token }))
        .unwrap()
        .catch((error: unknown) =>
          logLine(how === 'show' ? 'Notification Error:' : 'Refresh Notifications Error:', error),
        ),
    next: async (dispatch) => refused(await dispatch(fetchMoreNotifications({ token }))),
  });
}

interface UserPaging {
  usersLoading: boolean;
  usersRefreshing: boolean;
  usersLoadingMore: boolean;
  usersCurrentPage: number;
  usersLastPage: number;
}

/**
 * The page to load when the end of the list is reached, or null: only with a blank search, and
 * none while a page is on its way.
 */
export function nextUsersPage(state: UserPaging, search: string): number | null {
  if (search.trim() !== '') return null;
  if (state.usersLoading || state.usersRefreshing || state.usersLoadingMore) return null;
  return state.usersCurrentPage < state.usersLastPage ? state.usersCurrentPage + 1 : null;
}

/**
 * The administrator's chat users, page by page while the search is blank (a search filters the
 * users already loaded). A refresh, and a retry after a failure, load the first page again.
 */
export function useChatUserPages(search: string) {
  const token = useAppSelector(tokenOf);
  const dispatchNow = useAppDispatch();
  const pages = usePagedList<ChatUser>({
    key: token ? 'chat-users' : null,
    view: (state) => {
      const chat = state.chat;
      const page = nextUsersPage(chat, search);
      return {
        records: chat.users ?? NONE,
        pending: chat.usersLoading,
        loadingMore: chat.usersLoadingMore,
        refreshing: chat.usersRefreshing,
        next: page === null ? '' : String(page),
        failure: chat.usersError ?? '',
      };
    },
    first: (dispatch, how) =>
      dispatch(fetchChatUsers({ token, page: 1, refresh: how === 'refresh' })),
    next: async (dispatch, page) =>
      refused(await dispatch(fetchChatUsers({ token, page: Number(page) }))),
  });
  return {
    ...pages,
    retry: () => {
      dispatchNow(clearChatUsersError());
      pages.refresh();
    },
  };
}
