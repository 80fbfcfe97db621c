/**
 * The report lists: statement, commission, referrals, bets and winnings of a
 * game, results, notifications, terms and the refer message. Every paged list follows the rules
 * of ./paging; `pending` counts the report fetches under way (the date search's next page has
 * `pendingNext` of its own, the refer message neither).
 */
import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { firstPages, getReferMessage, getReport, getTerms } from '../api/reportsApi';
import {
  type Amount,
  amountOf,
  type BetRecord,
  bodyOf,
  type CommissionRecord,
  type NotificationRecord,
  type ReferralRecord,
  type ResultRow,
  type StatementRecord,
  textOf,
  toBet,
  toCommission,
  toNotification,
  toReferral,
  toResultRow,
  toStatement,
} from '../model/records';
import { applyPage, type Page, type PagedList, type PagePlan, planPage, readPage } from './paging';
import { ended, orRejection, started } from './thunks';

/** The rejection of an answer that is no page of the list asked for. */
export const NOT_A_LIST = 'The server sent no list.';

function pageOrFail<T>(page: Page<T> | null): Page<T> {
  if (!page) throw new Error(NOT_A_LIST);
  return page;
}

export interface ReportsState {
  pending: boolean;
  pendingNext: boolean;
  /** Report fetches under way; `pending` is true while it is above 0. */
  running: number;
  stateMents: StatementRecord[];
  nextPageLinkS: string;
  /** First-page address that `nextPageLinkS` continues. */
  sourceS: string;
  /** The first-page request the statements wait for ('' when none): only its page is taken. */
  askedS: string;
  commission: CommissionRecord[];
  allCommission: ReferralRecord[];
  total_comm?: Amount;
  allBets: BetRecord[];
  allWins: BetRecord[];
  allresults: ResultRow[];
  nextPageLink: string;
  /** First-page address of the query that `nextPageLink` continues. */
  source: string;
  /** The first-page request the shared lists wait for ('' when none): only its page is taken. */
  asked: string;
  notifications: NotificationRecord[];
  /** Next page of `notifications` ('' at the end). */
  nextPageLinkN: string;
  /** First-page address that `nextPageLinkN` continues. */
  sourceN: string;
  /** The first-page request the notifications wait for ('' when none). */
  askedN: string;
  terms: string;
  referMessage: string;
}

export const initialReportsState: ReportsState = {
  pending: false,
  pendingNext: false,
  running: 0,
  stateMents: [],
  nextPageLinkS: '',
  sourceS: '',
  askedS: '',
  commission: [],
  allCommission: [],
  allBets: [],
  allWins: [],
  allresults: [],
  nextPageLink: '',
  source: '',
  asked: '',
  notifications: [],
  nextPageLinkN: '',
  sourceN: '',
  askedN: '',
  terms: '',
  referMessage: '',
};

type Config = {
  state: { reports: ReportsState };
  rejectValue: string;
  pendingMeta: { plan: PagePlan };
};

export interface PagedPayload<T> {
  plan: PagePlan;
  page: Page<T>;
  body: Record<string, unknown>;
}

export interface TokenArg {
  token: string;
}
export interface GameArg extends TokenArg {
  gameid: string | number;
}
export interface DateQuery extends TokenArg {
  game_id: string | number;
  from_date: string;
  to_date: string;
}

/**
 * A fetch of one paged list: plans the page from the list's link (`nextPageLinkS` for the
 * statements, `nextPageLink` for the rest), fetches it and reads it.
 */
function pagedFetch<T, A extends TokenArg>(
  type: string,
  firstPage: (arg: A) => string,
  linkOf: (s: ReportsState) => { link: string; source: string },
  container: (body: Record<string, unknown>) => unknown,
  normalise: (raw: unknown) => T | undefined,
) {
  const planOf = (arg: A, reports: ReportsState) => planPage(linkOf(reports), firstPage(arg));
  return createAsyncThunk<PagedPayload<T>, A, Config>(
    type,
    async (arg, { getState, rejectWithValue }) => {
      const plan = planOf(arg, getState().reports);
      return orRejection(async () => {
        const body = bodyOf(await getReport(plan.url, arg.token));
        return { plan, page: pageOrFail(readPage(container(body), normalise)), body };
      }, rejectWithValue);
    },
    { getPendingMeta: ({ arg }, { getState }) => ({ plan: planOf(arg, getState().reports) }) },
  );
}

const statementsLink = (s: ReportsState) => ({ link: s.nextPageLinkS, source: s.sourceS });
const sharedLink = (s: ReportsState) => ({ link: s.nextPageLink, source: s.source });
const pageIn = (body: Record<string, unknown>) => body.data;

export const fetchStatements = pagedFetch(
  'reports/fetchStatements',
  () => firstPages.statements,
  statementsLink,
  pageIn,
  toStatement,
);
export const fetchCommission = pagedFetch(
  'reports/fetchCommission',
  () => firstPages.commission,
  sharedLink,
  pageIn,
  toCommission,
);
export const fetchMyCommission = pagedFetch(
  'reports/fetchMyCommission',
  () => firstPages.referrals,
  sharedLink,
  pageIn,
  toReferral,
);
export const fetchMybettings = pagedFetch(
  'reports/fetchMybettings',
  (a: GameArg) => firstPages.bets(a.gameid),
  sharedLink,
  pageIn,
  toBet,
);
export const fetchMyWin = pagedFetch(
  'reports/fetchMyWin',
  (a: GameArg) => firstPages.wins(a.gameid),
  sharedLink,
  pageIn,
  toBet,
);
export const fetchAllResults = pagedFetch(
  'reports/fetchAllResults',
  (a: GameArg) => firstPages.results(a.gameid),
  sharedLink,
  pageIn,
  toResultRow,
);

const datePage = (body: Record<string, unknown>) => bodyOf(body.data).results;

type DatePayload = PagedPayload<ResultRow> & { results?: unknown };

/** Fetches and reads one page of the date search; the reply's `data` (which holds `results`) comes along. */
async function datePageOf(plan: PagePlan, token: string): Promise<DatePayload> {
  const body = bodyOf(await getReport(plan.url, token));
  const data = bodyOf(body.data);
  return { ...data, plan, page: pageOrFail(readPage(datePage(body), toResultRow)), body };
}

const datePlan = (arg: DateQuery) =>
  planPage({ link: '', source: '' }, firstPages.resultsByDate(arg));

/** The date search's first page. Resolves with the reply's `data` (which holds `results`). */
export const fetchResultsViaDate = createAsyncThunk<DatePayload, DateQuery, Config>(
  'reports/fetchResultsViaDate',
  async (arg, { rejectWithValue }) =>
    orRejection(() => datePageOf(datePlan(arg), arg.token), rejectWithValue),
  { getPendingMeta: ({ arg }) => ({ plan: datePlan(arg) }) },
);

/**
 * The date search's next page for the same query. Sent only while `nextPageLink` continues
 * that query; otherwise the dispatch settles as refused by its condition and nothing is sent.
 */
const nextDatePlan = (arg: DateQuery, reports: ReportsState) =>
  planPage(sharedLink(reports), firstPages.resultsByDate(arg));

export const fetchNextResultsViaDate = createAsyncThunk<DatePayload, DateQuery, Config>(
  'reports/fetchNextResultsViaDate',
  async (arg, { getState, rejectWithValue }) =>
    orRejection(
      () => datePageOf(nextDatePlan(arg, getState().reports), arg.token),
      rejectWithValue,
    ),
  {
    getPendingMeta: ({ arg }, { getState }) => ({ plan: nextDatePlan(arg, getState().reports) }),
    condition: (arg, { getState }) => {
      const plan = planPage(sharedLink(getState().reports), firstPages.resultsByDate(arg));
      return plan.append;
    },
  },
);

const notificationsLink = (s: ReportsState) => ({ link: s.nextPageLinkN, source: s.sourceN });
const firstNotifications = (s: ReportsState) =>
  planPage({ link: '', source: s.sourceN }, firstPages.notifications);
const nextNotifications = (s: ReportsState) =>
  planPage(notificationsLink(s), firstPages.notifications);

async function noticesOf(plan: PagePlan, token: string): Promise<PagedPayload<NotificationRecord>> {
  const body = bodyOf(await getReport(plan.url, token));
  return { plan, page: pageOrFail(readPage(body.data, toNotification)), body };
}

/**
 * Notifications: the first page, replacing the whole list (first show and refresh). Resolves
 * with the page's notices; `fetchMoreNotifications` continues with the next pages.
 */
export const fetchNotifications = createAsyncThunk<
  PagedPayload<NotificationRecord>,
  TokenArg,
  Config
>(
  'reports/fetchNotifications',
  async ({ token }, { getState, rejectWithValue }) =>
    orRejection(() => noticesOf(firstNotifications(getState().reports), token), rejectWithValue),
  { getPendingMeta: (_, { getState }) => ({ plan: firstNotifications(getState().reports) }) },
);

/** The next page of notifications, sent only while there is one. */
export const fetchMoreNotifications = createAsyncThunk<
  PagedPayload<NotificationRecord>,
  TokenArg,
  Config
>(
  'reports/fetchMoreNotifications',
  async ({ token }, { getState, rejectWithValue }) =>
    orRejection(() => noticesOf(nextNotifications(getState().reports), token), rejectWithValue),
  {
    getPendingMeta: (_, { getState }) => ({ plan: nextNotifications(getState().reports) }),
    condition: (_, { getState }) => nextNotifications(getState().reports).append,
  },
);

/** A fetch of one text of a reply's `data` ('' when it is absent or no text). */
function textFetch(type: string, get: (token: string) => Promise<unknown>, field: string) {
  return createAsyncThunk<string, TokenArg, { rejectValue: string }>(
    type,
    async ({ token }, { rejectWithValue }) =>
      orRejection(
        async () => textOf(bodyOf(bodyOf(await get(token)).data)[field]) ?? '',
        rejectWithValue,
      ),
  );
}

export const fetchTerms = textFetch('reports/fetchTerms', getTerms, 'terms');
export const fetchReferMessage = textFetch(
  'reports/fetchReferMessage',
  getReferMessage,
  'refer_message',
);

type SharedList = 'commission' | 'allCommission' | 'allBets' | 'allWins' | 'allresults';

/**
 * Whether a page counts: a continuing page is checked against the link by `applyPage`; a first
 * page only while the list still waits for the very request that brought it (a reset, or a first
 * page asked for since, for this query or another, drops it).
 */
const counts = (asked: string, plan: PagePlan, requestId: string | undefined) =>
  plan.append || requestId === undefined || asked === requestId;

function takeShared<K extends SharedList>(
  state: ReportsState,
  key: K,
  plan: PagePlan,
  page: Page<ReportsState[K][number]>,
  requestId: string | undefined,
): void {
  if (!counts(state.asked, plan, requestId)) return;
  if (!plan.append) state.asked = '';
  const list: PagedList<ReportsState[K][number]> = {
    items: state[key] as ReportsState[K][number][],
    link: state.nextPageLink,
    source: state.source,
  };
  const next = applyPage(list, plan, page);
  if (!next) return;
  (state[key] as ReportsState[K][number][]) = next.items;
  state.nextPageLink = next.link;
  state.source = next.source;
}

/** The fulfilled case of a paged list kept in `nextPageLink`: the page joins or replaces it. */
const tookShared =
  <K extends SharedList>(key: K) =>
  (
    state: ReportsState,
    {
      payload,
      meta,
    }: { payload: PagedPayload<ReportsState[K][number]>; meta?: { requestId?: string } },
  ) => {
    ended(state);
    takeShared(state, key, payload.plan, payload.page, meta?.requestId);
  };

/** The pending case of a paged list: a first page becomes the one request the list waits for. */
const askedFor =
  (field: 'asked' | 'askedS') =>
  (state: ReportsState, { meta }: { meta?: { requestId?: string; plan?: PagePlan } }) => {
    started(state);
    if (meta?.plan && !meta.plan.append && meta.requestId) state[field] = meta.requestId;
  };

/** A page of notifications: the first replaces the list, the next ones join it. */
function tookNotices(
  state: ReportsState,
  { payload, meta }: { payload: PagedPayload<NotificationRecord>; meta?: { requestId?: string } },
): void {
  ended(state);
  if (!counts(state.askedN, payload.plan, meta?.requestId)) return;
  if (!payload.plan.append) state.askedN = '';
  const next = applyPage(
    { items: state.notifications, link: state.nextPageLinkN, source: state.sourceN },
    payload.plan,
    payload.page,
  );
  if (!next) return;
  state.notifications = next.items;
  state.nextPageLinkN = next.link;
  state.sourceN = next.source;
}

const reportsSlice = createSlice({
  name: 'reports',
  initialState: initialReportsState,
  reducers: {
    resetStmts(state) {
      state.stateMents = [];
      state.nextPageLinkS = '';
      state.sourceS = '';
      state.askedS = '';
    },
    resetArray(state) {
      state.commission = [];
      state.allCommission = [];
      state.allBets = [];
      state.allWins = [];
      state.allresults = [];
      state.nextPageLink = '';
      state.source = '';
      state.asked = '';
    },
  },
  extraReducers: (builder) => {
    const shared = [
      [fetchCommission, 'commission'],
      [fetchMyCommission, 'allCommission'],
      [fetchMybettings, 'allBets'],
      [fetchMyWin, 'allWins'],
      [fetchAllResults, 'allresults'],
      [fetchResultsViaDate, 'allresults'],
    ] as const;
    for (const [thunk] of shared) {
      builder.addCase(thunk.pending, askedFor('asked')).addCase(thunk.rejected, ended);
    }
    builder
      .addCase(fetchCommission.fulfilled, tookShared('commission'))
      .addCase(fetchMyCommission.fulfilled, (state, { payload, meta }) => {
        ended(state);
        if (!counts(state.asked, payload.plan, meta?.requestId)) return;
        takeShared(state, 'allCommission', payload.plan, payload.page, meta?.requestId);
        const total = amountOf(payload.body.total_comm);
        if (total !== undefined || !payload.plan.append) state.total_comm = total;
      })
      .addCase(fetchMybettings.fulfilled, tookShared('allBets'))
      .addCase(fetchMyWin.fulfilled, tookShared('allWins'))
      .addCase(fetchAllResults.fulfilled, tookShared('allresults'))
      .addCase(fetchResultsViaDate.fulfilled, tookShared('allresults'))
      .addCase(fetchNextResultsViaDate.pending, (state) => {
        state.pendingNext = true;
      })
      .addCase(fetchNextResultsViaDate.fulfilled, (state, { payload, meta }) => {
        state.pendingNext = false;
        takeShared(state, 'allresults', payload.plan, payload.page, meta?.requestId);
      })
      .addCase(fetchNextResultsViaDate.rejected, (state, { meta }) => {
        if (!meta.condition) state.pendingNext = false;
      })
      .addCase(fetchStatements.pending, askedFor('askedS'))
      .addCase(fetchStatements.rejected, ended)
      .addCase(fetchStatements.fulfilled, (state, { payload, meta }) => {
        ended(state);
        if (!counts(state.askedS, payload.plan, meta?.requestId)) return;
        if (!payload.plan.append) state.askedS = '';
        const next = applyPage(
          { items: state.stateMents, link: state.nextPageLinkS, source: state.sourceS },
          payload.plan,
          payload.page,
        );
        if (next) {
          state.stateMents = next.items;
          state.nextPageLinkS = next.link;
          state.sourceS = next.source;
        }
      })
      .addCase(fetchNotifications.pending, (state, { meta }) => {
        started(state);
        state.askedN = meta.requestId;
      })
      .addCase(fetchNotifications.rejected, ended)
      .addCase(fetchMoreNotifications.pending, started)
      .addCase(fetchMoreNotifications.rejected, (state, { meta }) => {
        if (!meta.condition) ended(state);
      })
      .addCase(fetchNotifications.fulfilled, tookNotices)
      .addCase(fetchMoreNotifications.fulfilled, tookNotices)
      .addCase(fetchTerms.pending, started)
      .addCase(fetchTerms.rejected, ended)
      .addCase(fetchTerms.fulfilled, (state, { payload }) => {
        ended(state);
        state.terms = payload;
      })
      .addCase(fetchReferMessage.fulfilled, (state, { payload }) => {
        state.referMessage = payload;
      })
      // Signing out forgets the player's lists and details: the next player starts empty
      // (and never continues the last player's pages).
      .addMatcher(
        (action) => action.type === 'auth/logout/pending',
        () => initialReportsState,
      );
  },
});

export const { resetStmts, resetArray } = reportsSlice.actions;
export { reportsSlice };
export default reportsSlice.reducer;
