/**
 * The paging of the report screens: the first show, the refresh (also on return to the
 * foreground) and the next page at the end of the list, each list by its own link.
 */
import { useCallback, useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '../../state/store';
import { useForegroundRefresh } from '../../state/services/foreground';
import {
  fetchCommission,
  fetchMyCommission,
  fetchStatements,
  resetList,
  resetStmts,
} from '../../state/reportsSlice';

export interface ReportPages {
  pending: boolean;
  hasMore: boolean;
  refresh: () => void;
  more: () => void;
}

/**
 * The statements, shared by the Statement screen and the Wallet tab. The first show loads
 * without a reset, so entries already loaded show at once; refresh starts from the first page.
 */
export function useStatements(): ReportPages {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.auth.token) ?? '';
  const pending = useAppSelector((s) => s.reports.pending);
  const nextPageLinkS = useAppSelector((s) => s.reports.lists.statements.link);

  useEffect(() => {
    dispatch(fetchStatements({ token }));
    // First show only (the Wallet tab stays mounted while the tabs exist).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = useCallback(() => {
    dispatch(resetStmts());
    dispatch(fetchStatements({ token }));
  }, [dispatch, token]);
  useForegroundRefresh(refresh);

  const more = useCallback(() => {
    if (nextPageLinkS) dispatch(fetchStatements({ token }));
  }, [dispatch, nextPageLinkS, token]);

  return { pending, hasMore: nextPageLinkS !== '', refresh, more };
}

type Load = typeof fetchCommission | typeof fetchMyCommission;

/** First show and refresh: the list is reset, then loaded; the end of the list asks for more. */
export function useReport(load: Load, kind: 'commission' | 'referrals'): ReportPages {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.auth.token) ?? '';
  const pending = useAppSelector((s) => s.reports.pending);
  const nextPageLink = useAppSelector((s) => s.reports.lists[kind].link);
  const refresh = useCallback(() => {
    dispatch(resetList(kind));
    dispatch(load({ token }));
  }, [dispatch, kind, load, token]);
  useEffect(() => {
    refresh();
    // First show only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useForegroundRefresh(refresh);
  const more = useCallback(() => {
    if (nextPageLink) dispatch(load({ token }));
  }, [dispatch, load, nextPageLink, token]);
  return { pending, hasMore: nextPageLink !== '', refresh, more };
}
