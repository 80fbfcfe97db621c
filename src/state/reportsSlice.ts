/**
 * The report lists, each paged list kept apart under its kind with its own next-page link:
 * statements, commission, referrals, bets and winnings of a game, a game's result chart, the
 * result search by dates and the notifications; then terms and the refer message. Every paged
 * list follows the rules of ./paging; `pending` counts the report fetches under way (the date search's next page has
 * `pendingNext` of its own, the refer message neither).
 */
import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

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
import {
  applyPage,
  emptyPagedList,
  type Page,
  type PagedList,
  type PagePlan,
  planPage,
  readPage,
} from './paging';
import { balanceTick } from './balance';
import { type LoadFailureMeta, orLoadRejection } from './loadFailure';
import { ended, orRejection, started } from './thunks';
import { failureMessage } from '../api/http';

/** The rejection of an answer that is no page of the list asked for. */
const NOT_A_LIST = 'The server sent no list.';

function pageOrFail<T>(page: Page<T> | null): Page<T> {
  if (!page) throw new Error(NOT_A_LIST);
  return page;
}

/**
 * The paged lists of the reports, by their names: the statement, commission, the commission
 * earned through each invited player, a game's bets and winnings, a game's result chart, the
 * result search by dates and the notifications. Each keeps its records (`items`) and its own
 * next-page link (`link`: `lists.stateMents.link` is the statements' next page, and every other
 * list has one of its own in place of a shared one, so one list's link never pages another).
 */
export interface ReportRecords {
  stateMents: StatementRecord;
  commission: CommissionRecord;
  allCommission: ReferralRecord;
  allBets: BetRecord;
  allWins: BetRecord;
  /** A game's result chart. */
  allresults: ResultRow;
  /** The result search by dates. */
  dateSearch: ResultRow;
  notifications: NotificationRecord;
}

export type ReportKind = keyof ReportRecords;

/**
 * One paged list, the first-page request it waits for ('' when none: only its page is taken), and
 * the sentence of its last failed load ('' while none: a page that counts, or a reset, clears it).
 */
interface ReportList<T> extends PagedList<T> {
  asked: string;
  failure: string;
}

type ReportLists = { [K in ReportKind]: ReportList<ReportRecords[K]> };

interface ReportsState {
  pending: boolean;
  pendingNext: boolean;
  /** Report fetches under way; `pending` is true while it is above 0. */
  running: number;
  lists: ReportLists;
  total_comm?: Amount;
  terms: string;
  referMessage: string;
  /** The least and most coins of one add-coins request, both allowed. */
  addMin?: Amount;
  addMax?: Amount;
  /** The least coins of one withdrawal; the most of one withdrawal. */
  widMin?: Amount;
  widMax?: Amount;
}

const LIMITS = [
  ['addMin', 'add_min'],
  ['addMax', 'add_max'],
  ['widMin', 'wid_min'],
  ['widMax', 'wid_max'],
] as const;

/** Takes the coin limits a reply carries; a limit it lacks keeps its value. */
function takeLimits(state: ReportsState, body: Record<string, unknown>, only?: readonly string[]) {
  for (const [field, key] of LIMITS) {
    if (only && !only.includes(field)) continue;
    const amount = amountOf(body[key]);
    if (amount !== undefined) state[field] = amount;
  }
}

const KINDS: readonly ReportKind[] = [
  'stateMents',
  'commission',
  'allCommission',
  'allBets',
  'allWins',
  'allresults',
  'dateSearch',
  'notifications',
];

const emptyList = <T>(): ReportList<T> => ({ ...emptyPagedList<T>(), asked: '', failure: '' });

const emptyLists = (): ReportLists =>
  Object.fromEntries(KINDS.map((kind) => [kind, emptyList()])) as ReportLists;

const initialReportsState: ReportsState = {
  pending: false,
  pendingNext: false,
  running: 0,
  lists: emptyLists(),
  terms: '',
  referMessage: '',
};

/** The lists `resetArray` empties: every paged list but the statements and the notifications. */
const SHARED_RESET: readonly ReportKind[] = [
  'commission',
  'allCommission',
  'allBets',
  'allWins',
  'allresults',
  'dateSearch',
];

/** A failed page's meta: the sentence its list shows and the plan it was fetched by. */
type PageFailureMeta = LoadFailureMeta & { plan?: PagePlan };

type Config = {
  state: { reports: ReportsState };
  rejectValue: string;
  pendingMeta: { plan: PagePlan };
  rejectedMeta: PageFailureMeta;
};

/** A fetch whose reply may carry the balance: `meta.asked` is when it was sent (./balance). */
type FigureConfig = Config & { fulfilledMeta: { asked: number } };
/** Runs a page load planned by `plan`; a failure carries the plan and the list's sentence. */
const orPageRejection = <T, R>(
  plan: PagePlan,
  work: () => Promise<T>,
  rejectWithValue: (message: string, meta: PageFailureMeta) => R,
) => orLoadRejection(work, rejectWithValue, (error) => failureMessage(error), { plan });

interface PagedPayload<T> {
  plan: PagePlan;
  page: Page<T>;
  body: Record<string, unknown>;
}

interface TokenArg {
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
 * A fetch of one paged list: plans the page from the list's own link (its next page while the
 * link continues the same query, else the query's first page), fetches it and reads it.
 */
function pagedFetch<T, A extends TokenArg>(
  type: string,
  kind: ReportKind,
  firstPage: (arg: A) => string,
  container: (body: Record<string, unknown>) => unknown,
  normalise: (raw: unknown) => T | undefined,
) {
  const planOf = (arg: A, reports: ReportsState) => planPage(reports.lists[kind], firstPage(arg));
  return createAsyncThunk<PagedPayload<T>, A, FigureConfig>(
    type,
    async (arg, { getState, rejectWithValue, fulfillWithValue }) => {
      const plan = planOf(arg, getState().reports);
      const asked = balanceTick();
      return orPageRejection(
        plan,
        async () => {
          const body = bodyOf(await getReport(plan.url, arg.token));
          const page = pageOrFail(readPage(container(body), normalise));
          return fulfillWithValue({ plan, page, body }, { asked });
        },
        rejectWithValue,
      );
    },
    { getPendingMeta: ({ arg }, { getState }) => ({ plan: planOf(arg, getState().reports) }) },
  );
}

const pageIn = (body: Record<string, unknown>) => body.data;

export const fetchStatements = pagedFetch(
  'reports/fetchStatements',
  'stateMents',
  () => firstPages.statements,
  pageIn,
  toStatement,
);
export const fetchCommission = pagedFetch(
  'reports/fetchCommission',
  'commission',
  () => firstPages.commission,
  pageIn,
  toCommission,
);
export const fetchMyCommission = pagedFetch(
  'reports/fetchMyCommission',
  'allCommission',
  () => firstPages.referrals,
  pageIn,
  toReferral,
);
export const fetchMybettings = pagedFetch(
  'reports/fetchMybettings',
  'allBets',
  (a: GameArg) => firstPages.bets(a.gameid),
  pageIn,
  toBet,
);
export const fetchMyWin = pagedFetch(
  'reports/fetchMyWin',
  'allWins',
  (a: GameArg) => firstPages.wins(a.gameid),
  pageIn,
  toBet,
);
export const fetchAllResults = pagedFetch(
  'reports/fetchAllResults',
  'allresults',
  (a: GameArg) => firstPages.results(a.gameid),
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
    orPageRejection(datePlan(arg), () => datePageOf(datePlan(arg), arg.token), rejectWithValue),
  { getPendingMeta: ({ arg }) => ({ plan: datePlan(arg) }) },
);

/**
 * The date search's next page for the same query. Sent only while its list's link continues
 * that query; otherwise the dispatch settles as refused by its condition and nothing is sent.
 */
const nextDatePlan = (arg: DateQuery, reports: ReportsState) =>
  planPage(reports.lists.dateSearch, firstPages.resultsByDate(arg));

export const fetchNextResultsViaDate = createAsyncThunk<DatePayload, DateQuery, Config>(
  'reports/fetchNextResultsViaDate',
  async (arg, { getState, rejectWithValue }) => {
    const plan = nextDatePlan(arg, getState().reports);
    return orPageRejection(plan, () => datePageOf(plan, arg.token), rejectWithValue);
  },
  {
    getPendingMeta: ({ arg }, { getState }) => ({ plan: nextDatePlan(arg, getState().reports) }),
    condition: (arg, { getState }) => nextDatePlan(arg, getState().reports).append,
  },
);

const firstNotifications = () => planPage({ link: '', source: '' }, firstPages.notifications);
const nextNotifications = (s: ReportsState) =>
  planPage(s.lists.notifications, firstPages.notifications);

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
  async ({ token }, { rejectWithValue }) =>
    orPageRejection(
      firstNotifications(),
      () => noticesOf(firstNotifications(), token),
      rejectWithValue,
    ),
  { getPendingMeta: () => ({ plan: firstNotifications() }) },
);

/** The next page of notifications, sent only while there is one. */
export const fetchMoreNotifications = createAsyncThunk<
  PagedPayload<NotificationRecord>,
  TokenArg,
  Config
>(
  'reports/fetchMoreNotifications',
  async ({ token }, { getState, rejectWithValue }) => {
    const plan = nextNotifications(getState().reports);
    return orPageRejection(plan, () => noticesOf(plan, token), rejectWithValue);
  },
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

/**
 * Whether a page counts: a continuing page is checked against the link by `applyPage`; a first
 * page only while the list still waits for the very request that brought it (a reset, or a first
 * page asked for since, for this query or another, drops it).
 */
const counts = (asked: string, plan: PagePlan, requestId: string | undefined) =>
  plan.append || requestId === undefined || asked === requestId;

type Took = { payload: PagedPayload<unknown>; meta?: { requestId?: string } };

/** The list after a page came in, or false when the page no longer counts for it. */
function take(state: ReportsState, kind: ReportKind, { payload, meta }: Took): boolean {
  const list = state.lists[kind] as ReportList<unknown>;
  if (!counts(list.asked, payload.plan, meta?.requestId)) return false;
  const next = applyPage(list, payload.plan, payload.page);
  if (!next) return false;
  state.lists[kind] = {
    ...next,
    asked: payload.plan.append ? list.asked : '',
    failure: '',
  } as never;
  return true;
}

type Failed = { meta: { requestId: string; condition?: boolean } & Partial<PageFailureMeta> };

/**
 * A failed page marks its list failed when it still counts for it (as `take` decides for a page
 * that came in): the list keeps its rows and stops waiting for that first page.
 */
function failed(state: ReportsState, kind: ReportKind, { meta }: Failed): void {
  const list = state.lists[kind] as ReportList<unknown>;
  const { plan, failure } = meta;
  if (meta.condition || !plan || !failure) return;
  if (!counts(list.asked, plan, meta.requestId)) return;
  if (plan.append && (list.link !== plan.from || list.source !== plan.source)) return;
  if (!plan.append) {
    list.asked = '';
    // The list is now the failed query's: rows of another query never show under it.
    if (list.source !== plan.source) {
      state.lists[kind] = { ...emptyList(), source: plan.source, failure } as never;
      return;
    }
  }
  list.failure = failure;
}

const failedPage = (kind: ReportKind) => (state: ReportsState, action: Failed) => {
  ended(state);
  failed(state, kind, action);
};

/** The pending case of a paged list: a first page becomes the one request the list waits for. */
const askedFor =
  (kind: ReportKind) =>
  (state: ReportsState, { meta }: { meta?: { requestId?: string; plan?: PagePlan } }) => {
    started(state);
    if (meta?.plan && !meta.plan.append && meta.requestId) state.lists[kind].asked = meta.requestId;
  };

const tookPage = (kind: ReportKind) => (state: ReportsState, action: Took) => {
  ended(state);
  take(state, kind, action);
};

const reportsSlice = createSlice({
  name: 'reports',
  initialState: initialReportsState,
  reducers: {
    /** Empties one list, so that its next fetch loads the first page; a page on its way is dropped. */
    resetList(state, { payload }: PayloadAction<ReportKind>) {
      state.lists[payload] = emptyList() as never;
    },
    resetStmts(state) {
      state.lists.stateMents = emptyList();
    },
    /**
     * Makes the list's next fetch load the first page again. For the query the list holds (a
     * refresh) the rows and a failure stay shown until that page answers; for another query the
     * list is emptied as by `resetList`. A page on its way is dropped either way.
     */
    reloadList(state, { payload }: PayloadAction<{ kind: ReportKind; source: string }>) {
      const list = state.lists[payload.kind] as ReportList<unknown>;
      if (list.source !== payload.source || list.source === '') {
        state.lists[payload.kind] = emptyList() as never;
        return;
      }
      list.link = '';
      list.asked = '';
    },
    resetArray(state) {
      for (const kind of SHARED_RESET) state.lists[kind] = emptyList() as never;
    },
  },
  extraReducers: (builder) => {
    const paged = [
      [fetchStatements, 'stateMents'],
      [fetchCommission, 'commission'],
      [fetchMybettings, 'allBets'],
      [fetchMyWin, 'allWins'],
      [fetchAllResults, 'allresults'],
      [fetchResultsViaDate, 'dateSearch'],
      [fetchNotifications, 'notifications'],
    ] as const;
    for (const [thunk, kind] of paged) {
      builder
        .addCase(thunk.pending, askedFor(kind))
        .addCase(thunk.rejected, failedPage(kind))
        .addCase(thunk.fulfilled, tookPage(kind));
    }
    builder
      .addCase(fetchMyCommission.pending, askedFor('allCommission'))
      .addCase(fetchMyCommission.rejected, failedPage('allCommission'))
      .addCase(fetchMyCommission.fulfilled, (state, action) => {
        ended(state);
        if (!take(state, 'allCommission', action)) return;
        const total = amountOf(action.payload.body.total_comm);
        if (total !== undefined || !action.payload.plan.append) state.total_comm = total;
      })
      .addCase(fetchNextResultsViaDate.pending, (state) => {
        state.pendingNext = true;
      })
      .addCase(fetchNextResultsViaDate.fulfilled, (state, action) => {
        state.pendingNext = false;
        take(state, 'dateSearch', action);
      })
      .addCase(fetchNextResultsViaDate.rejected, (state, action) => {
        if (action.meta.condition) return;
        state.pendingNext = false;
        failed(state, 'dateSearch', action);
      })
      .addCase(fetchMoreNotifications.pending, started)
      .addCase(fetchMoreNotifications.fulfilled, tookPage('notifications'))
      .addCase(fetchMoreNotifications.rejected, (state, action) => {
        if (action.meta.condition) return;
        ended(state);
        failed(state, 'notifications', action);
      })
      .addCase(fetchTerms.pending, started)
      .addCase(fetchTerms.rejected, ended)
      .addCase(fetchTerms.fulfilled, (state, { payload }) => {
        ended(state);
        state.terms = payload;
      })
      .addCase(fetchReferMessage.fulfilled, (state, { payload }) => {
        state.referMessage = payload;
      })
      // The statement reply carries the coin limits of adding and withdrawing; the withdrawal
      // page message those of withdrawing.
      .addMatcher(fetchStatements.fulfilled.match, (state, { payload }) =>
        takeLimits(state, payload.body),
      )
      .addMatcher(
        (action): action is PayloadAction<unknown> =>
          action.type === 'wallet/fetchWalletMessage/fulfilled',
        (state, { payload }) => takeLimits(state, bodyOf(payload), ['widMin', 'widMax']),
      )
      // Signing out forgets the player's lists and details: the next player starts empty
      // (and never continues the last player's pages).
      .addMatcher(
        (action) => action.type === 'auth/logout/pending',
        () => initialReportsState,
      );
  },
});

export const { resetList, reloadList } = reportsSlice.actions;
export const { resetStmts, resetArray } = reportsSlice.actions;
export default reportsSlice.reducer;
