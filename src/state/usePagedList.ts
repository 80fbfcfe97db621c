/**
 * The one paging hook of the screens. A screen names what it lists (a `PagedSource`, made by
 * ./pagedLists from its filters) and gets its rows and the controls of the list: the first page
 * on first show and whenever the filters change, a refresh (also on return to the foreground),
 * and the next page when the end of the list is reached, each next page asked for once (a
 * refused one may be asked for again).
 *
 * Which rows are the screen's, which page comes next and whether a load failed are the source's
 * business (the slices keep them); a screen reads none of those fields itself.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';

import { useForegroundRefresh } from './services/foreground';
import { type AppDispatch, type RootState, useAppDispatch, useAppSelector } from './store';

/** What the store holds of one list, as the screen is to see it. */
export interface PagedView<T> {
  /** The rows of this screen's query (none while the list holds another query's). */
  records: T[];
  /** A page of the list is on its way. */
  pending: boolean;
  /** The next page is on its way (for a list that says so apart from `pending`). */
  loadingMore?: boolean;
  /** The list's own refresh flag, for a list whose slice keeps one. */
  refreshing?: boolean;
  /** What the end of the list asks for next ('' at the end of the list). */
  next: string;
  /** The sentence of the list's last failed load ('' while none). */
  failure: string;
  /** While true, the end of the list asks for nothing. */
  holdMore?: boolean;
  /** While true, a refresh asks for nothing. */
  holdRefresh?: boolean;
}

type FirstLoad = 'show' | 'refresh';

export interface PagedSource<T> {
  /**
   * What the list shows: a new key loads the first page again; null while there is nothing to
   * load (no session, no game, no search yet).
   */
  key: string | null;
  view: (state: RootState) => PagedView<T>;
  /** Loads the first page, on first show or a new key ('show') or on a refresh; settles when done. */
  first: (dispatch: AppDispatch, how: FirstLoad) => Promise<unknown> | void;
  /** Loads the page `cursor` names (the view's `next`); settles with true when it was refused. */
  next: (dispatch: AppDispatch, cursor: string) => Promise<boolean>;
  /** A refresh is not asked for again while one is on its way. */
  oneRefreshAtATime?: boolean;
  /** When the screen opens, before the first page. */
  open?: (dispatch: AppDispatch) => void;
  /** When the screen closes. */
  close?: (dispatch: AppDispatch) => void;
}

interface Pages<T> {
  records: T[];
  pending: boolean;
  loadingMore: boolean;
  /** The first show's page is on its way. */
  loadingFirst: boolean;
  refreshing: boolean;
  hasMore: boolean;
  failure: string;
  refresh: () => void;
  more: () => void;
}

export function usePagedList<T>(source: PagedSource<T>): Pages<T> {
  const dispatch = useAppDispatch();
  const view = useAppSelector(source.view, shallowEqual);
  const latest = useRef({ source, view });
  useLayoutEffect(() => {
    latest.current = { source, view };
  });
  // The next-page address last asked for: the end of the list is reported more than once.
  const asked = useRef('');
  const refreshes = useRef(0);
  const mounted = useRef(true);
  const [refreshing, setRefreshing] = useState(false);
  const [showing, setShowing] = useState(true);

  useEffect(() => {
    mounted.current = true;
    latest.current.source.open?.(dispatch);
    return () => {
      mounted.current = false;
      latest.current.source.close?.(dispatch);
    };
  }, [dispatch]);

  const { key } = source;
  useEffect(() => {
    if (key === null) return;
    asked.current = '';
    void Promise.resolve(latest.current.source.first(dispatch, 'show')).finally(() => {
      if (mounted.current) setShowing(false);
    });
  }, [dispatch, key]);

  const refresh = useCallback(() => {
    const { source: now, view: shown } = latest.current;
    if (now.key === null || shown.holdRefresh) return;
    if (now.oneRefreshAtATime && refreshes.current > 0) return;
    refreshes.current += 1;
    asked.current = '';
    setRefreshing(true);
    void Promise.resolve(now.first(dispatch, 'refresh')).finally(() => {
      refreshes.current -= 1;
      if (mounted.current && refreshes.current === 0) setRefreshing(false);
    });
  }, [dispatch]);
  useForegroundRefresh(refresh);

  const more = useCallback(() => {
    const { source: now, view: shown } = latest.current;
    if (now.key === null || shown.next === '' || shown.holdMore || asked.current === shown.next)
      return;
    const cursor = shown.next;
    asked.current = cursor;
    void now.next(dispatch, cursor).then((refused) => {
      // A refused page may be asked for again.
      if (refused && asked.current === cursor) asked.current = '';
    });
  }, [dispatch]);

  return {
    records: view.records,
    pending: view.pending,
    loadingMore: view.loadingMore ?? false,
    loadingFirst: key !== null && showing && view.pending,
    refreshing: view.refreshing ?? refreshing,
    hasMore: view.next !== '',
    failure: view.failure,
    refresh,
    more,
  };
}
