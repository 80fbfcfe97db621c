/**
 * The paging of the report screens: the first show, the refresh (also on return to the
 * foreground) and the next page at the end of the list, each list by its own link.
 */
import { useCallback, useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '../../state/store';
import { useForegroundRefresh } from '../../state/services/foreground';
import { firstPages } from '../../api/reportsApi';
import {
  fetchCommission,
  fetchMyCommission,
  fetchStatements,
  reloadList,
  resetList,
} from '../../state/reportsSlice';

export interface ReportPages {
  pending: boolean;
  hasMore: boolean;
  /** The sentence of the list's last failed load ('' while none). */
  failure: string;
  refresh: () => void;
  more: () => void;
}

/**
 * The statements, shared by the Statement screen and the Wallet tab. The first show loads
 * without a reset, so entries already loaded show at once; refresh starts from the first page,
 * and the entries shown stay until it answers.
 */
export function useStatements(): ReportPages {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.auth.token) ?? '';
  const pending = useAppSelector((s) => s.reports.pending);
  const nextPageLinkS = useAppSelector((s) => s.reports.lists.stateMents.link);
  const failure = useAppSelector((s) => s.reports.lists.stateMents.failure);

  useEffect(() => {
    dispatch(fetchStatements({ token }));
    // First show only (the Wallet tab stays mounted while the tabs exist).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = useCallback(() => {
    dispatch(reloadList({ kind: 'stateMents', source: firstPages.statements }));
    dispatch(fetchStatements({ token }));
  }, [dispatch, token]);
  useForegroundRefresh(refresh);

  const more = useCallback(() => {
    if (nextPageLinkS) dispatch(fetchStatements({ token }));
  }, [dispatch, nextPageLinkS, token]);

  return { pending, hasMore: nextPageLinkS !== '', failure, refresh, more };
}

type Load = typeof fetchCommission | typeof fetchMyCommission;

/**
 * The first show resets the list, then loads it; a refresh loads the first page again while the
 * rows shown stay; the end of the list asks for more.
 */
/** The first page of each of these lists. */
const FIRST_PAGES = { commission: firstPages.commission, allCommission: firstPages.referrals };

export function useReport(load: Load, kind: 'commission' | 'allCommission'): ReportPages {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.auth.token) ?? '';
  const pending = useAppSelector((s) => s.reports.pending);
  const nextPageLink = useAppSelector((s) => s.reports.lists[kind].link);
  const failure = useAppSelector((s) => s.reports.lists[kind].failure);
  const refresh = useCallback(() => {
    dispatch(reloadList({ kind, source: FIRST_PAGES[kind] }));
    dispatch(load({ token }));
  }, [dispatch, kind, load, token]);
  useEffect(() => {
    dispatch(resetList(kind));
    dispatch(load({ token }));
    // First show only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useForegroundRefresh(refresh);
  const more = useCallback(() => {
    if (nextPageLink) dispatch(load({ token }));
  }, [dispatch, load, nextPageLink, token]);
  return { pending, hasMore: nextPageLink !== '', failure, refresh, more };
}
