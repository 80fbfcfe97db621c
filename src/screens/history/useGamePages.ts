/**
 * Loading of one game's paged list (bets, winnings or results) from the reports state: the first
 * page on first show and whenever the game changes, again on refresh and on return to the
 * foreground, and the next page at the end of the list while there is one.
 */
import { useCallback, useEffect, useRef } from 'react';

import { firstPages } from '../../api/reportsApi';
import { type AppDispatch, useAppDispatch, useAppSelector } from '../../state/store';
import { useForegroundRefresh } from '../../state/services/foreground';
import type { GameId } from '../../model/routeTypes';
import {
  fetchAllResults,
  fetchMybettings,
  fetchMyWin,
  type GameArg,
  type ReportLists,
  reloadList,
} from '../../state/reportsSlice';

const KINDS = {
  allBets: { firstPage: firstPages.bets },
  allWins: { firstPage: firstPages.wins },
  allresults: { firstPage: firstPages.results },
} as const;

export type GameListKind = keyof typeof KINDS;

/** Sends the kind's load action; settles with whether it was refused. */
async function loadPage(dispatch: AppDispatch, kind: GameListKind, arg: GameArg): Promise<boolean> {
  const action =
    kind === 'allBets'
      ? await dispatch(fetchMybettings(arg))
      : kind === 'allWins'
        ? await dispatch(fetchMyWin(arg))
        : await dispatch(fetchAllResults(arg));
  return action.meta.requestStatus === 'rejected';
}

const NONE: never[] = [];

export const hasGame = (gameid: GameId | null | undefined): gameid is GameId =>
  (typeof gameid === 'number' && Number.isFinite(gameid)) ||
  (typeof gameid === 'string' && gameid !== '');

export function useGamePages<K extends GameListKind>(kind: K, gameid: GameId | null | undefined) {
  const { firstPage } = KINDS[kind];
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.auth.token);
  const pending = useAppSelector((s) => s.reports.pending);
  const list = useAppSelector((s) => s.reports.lists[kind]) as ReportLists[K];
  const { link: nextPageLink, source, items: records, failure } = list;
  // The link whose page was last asked for: the end of the list is reported more than once.
  const asked = useRef('');

  const reload = useCallback(() => {
    if (!token || !hasGame(gameid)) return;
    asked.current = '';
    // The same game's rows stay shown until the first page answers; another game's go at once.
    dispatch(reloadList({ kind, source: firstPage(gameid) }));
    void loadPage(dispatch, kind, { token, gameid });
  }, [dispatch, firstPage, kind, token, gameid]);

  useEffect(reload, [reload]);
  useForegroundRefresh(reload);

  const onEndReached = useCallback(() => {
    if (!token || !hasGame(gameid) || !nextPageLink || asked.current === nextPageLink) return;
    const link = nextPageLink;
    asked.current = link;
    void loadPage(dispatch, kind, { token, gameid }).then((refused) => {
      // A failed page may be asked for again.
      if (refused && asked.current === link) asked.current = '';
    });
  }, [dispatch, kind, token, gameid, nextPageLink]);

  // The shared list shows only when it holds this game's pages: a late answer for another game
  // (or another kind of list) never shows under this game's title.
  const own = hasGame(gameid) && source === firstPage(gameid);
  return {
    records: own && Array.isArray(records) ? records : (NONE as typeof records),
    pending,
    hasMore: own && nextPageLink !== '',
    failure: own ? failure : '',
    reload,
    onEndReached,
  };
}
