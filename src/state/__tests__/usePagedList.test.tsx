/**
 * The paging hook's own rules, with a source whose loads the test settles by hand: when the
 * first page is loaded, that each next page is asked for once (a refused one again), and how
 * refreshes, the foreground and closing the screen act.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { nextUsersPage } from '../pagedLists';
import { makeStore } from '../store';
import { type PagedSource, type PagedView, usePagedList } from '../usePagedList';

/**
 * Holds the callback that the hook last passed to the mocked foreground service, so a test can
 * play the return to the foreground by calling it.
 */
let returnToForeground: (() => void) | null = null;
jest.mock('../services/foreground', () => ({
  useForegroundRefresh: (reload: () => void) => {
    returnToForeground = reload;
  },
}));

/**
 * One load that has been started and not yet answered. Resolving with true means the source
 * refused the load, with false that it went through.
 */
interface Held {
  resolve: (refused: boolean) => void;
}

function fakeSource(
  view: Partial<PagedView<string>> = {},
  options: Partial<PagedSource<string>> = {},
) {
  const firsts: string[] = [];
  const nexts: string[] = [];
  const held: Held[] = [];
  // Every load stays open until settle is called, which lets a test look at the hook while a
  // request is running.
  const hold = () => new Promise<boolean>((resolve) => held.push({ resolve }));
  const source = (
    key: string | null,
    extra: Partial<PagedView<string>> = {},
  ): PagedSource<string> => ({
    key,
    // Later spreads win: extra over view over the defaults. Unless a test changes it, the next
    // cursor stays 'p2' even after a page has loaded.
    view: () => ({ records: [], pending: false, next: 'p2', failure: '', ...view, ...extra }),
    // The reason and the key are recorded together, as in "show game 1", so one list shows both
    // why and for what a first page was asked.
    first: (_dispatch, how) => {
      firsts.push(`${how} ${key}`);
      return hold();
    },
    next: (_dispatch, cursor) => {
      nexts.push(cursor);
      return hold();
    },
    ...options,
  });
  // splice(0) empties the queue before anything is resolved, so a load started in response waits
  // for the next settle. act lets React apply the resulting updates before the test goes on.
  const settle = async (refused = false) => {
    await act(async () => {
      for (const entry of held.splice(0)) entry.resolve(refused);
    });
  };
  return { source, firsts, nexts, settle };
}

/**
 * The store is made once per render call and is kept across rerenders; only the source changes,
 * through the props.
 */
function render(initial: PagedSource<string>) {
  const store = makeStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return renderHook((source: PagedSource<string>) => usePagedList(source), {
    initialProps: initial,
    wrapper,
  });
}

beforeEach(() => {
  returnToForeground = null;
});

test('the first page loads on first show and for each new key, never while there is none', async () => {
  const fake = fakeSource();
  const view = await render(fake.source(null));
  expect(fake.firsts).toEqual([]);
  await view.rerender(fake.source('game 1'));
  // The source is a new object on each rerender, yet the same key must not load again. The key
  // decides, not the object's identity.
  await view.rerender(fake.source('game 1'));
  await view.rerender(fake.source('game 2'));
  expect(fake.firsts).toEqual(['show game 1', 'show game 2']);
});

test('each next page is asked for once; a refused one may be asked for again', async () => {
  const fake = fakeSource();
  const view = await render(fake.source('list'));
  // Both calls happen before React can render again, so the hook has to remember the cursor it
  // asked for without relying on a new render.
  await act(async () => {
    view.result.current.more();
    view.result.current.more();
  });
  expect(fake.nexts).toEqual(['p2']);
  // This answers the held first page as well as the next page. The refusal releases 'p2', so it
  // may be requested again.
  await fake.settle(true);
  await act(async () => view.result.current.more());
  expect(fake.nexts).toEqual(['p2', 'p2']);
  await fake.settle(false);
  // The page was accepted but the fake view still offers 'p2'. The hook must remember that this
  // cursor was used, or the same page would be loaded twice.
  await act(async () => view.result.current.more());
  expect(fake.nexts).toEqual(['p2', 'p2']);
  // A refresh starts the list again: its next page may be asked for once more.
  await act(async () => view.result.current.refresh());
  await act(async () => view.result.current.more());
  expect(fake.nexts).toEqual(['p2', 'p2', 'p2']);
});

test.each<[string, Partial<PagedView<string>>]>([
  ['at the end of the list', { next: '' }],
  ['while the source holds its next page', { holdMore: true }],
])('nothing more is asked for %s', async (_name, shown) => {
  const fake = fakeSource(shown);
  const view = await render(fake.source('list'));
  await act(async () => view.result.current.more());
  expect(fake.nexts).toEqual([]);
  // Holding the next page is not the end of the list: with holdMore the cursor is still 'p2' and
  // hasMore stays true. Only an empty cursor makes it false.
  expect(view.result.current.hasMore).toBe(shown.next !== '');
});

test.each<[string, Partial<PagedSource<string>>, Partial<PagedView<string>>, number]>([
  ['refreshes overlap by default', {}, {}, 2],
  ['one at a time when the source says so', { oneRefreshAtATime: true }, {}, 1],
  ['none while the source holds refreshes', {}, { holdRefresh: true }, 0],
])('two refresh presses: %s', async (_name, options, shown, sent) => {
  const fake = fakeSource(shown, options);
  const view = await render(fake.source('list'));
  // Answers the load from the first show, so that it cannot interfere with the refreshes counted
  // below.
  await fake.settle();
  await act(async () => {
    view.result.current.refresh();
    view.result.current.refresh();
  });
  expect(fake.firsts.filter((f) => f.startsWith('refresh'))).toHaveLength(sent);
  expect(view.result.current.refreshing).toBe(sent > 0);
  await fake.settle();
  expect(view.result.current.refreshing).toBe(false);
});

test('the return to the foreground refreshes; the first show spins only until it settles', async () => {
  const fake = fakeSource({ pending: true });
  const view = await render(fake.source('list'));
  expect(view.result.current.loadingFirst).toBe(true);
  await fake.settle();
  // The fake view still says pending: true here, so the spinner must stop because the first load
  // settled and not because of that flag.
  expect(view.result.current.loadingFirst).toBe(false);
  await act(async () => returnToForeground?.());
  expect(fake.firsts).toEqual(['show list', 'refresh list']);
});

test('the source is told when the screen opens and when it closes', async () => {
  const calls: string[] = [];
  const fake = fakeSource(
    {},
    { open: () => void calls.push('open'), close: () => void calls.push('close') },
  );
  const view = await render(fake.source('list'));
  expect(calls).toEqual(['open']);
  await view.unmount();
  expect(calls).toEqual(['open', 'close']);
});

describe('the chat users: the next page', () => {
  // The base state allows a next page, 1 + 1 = 2. Each row below changes one thing, so a null has
  // a single cause.
  const idle = {
    usersLoading: false,
    usersRefreshing: false,
    usersLoadingMore: false,
    usersCurrentPage: 1,
    usersLastPage: 3,
  };
  // A search of blanks counts as no search, so page 2 of 3 still gives 3. The text '00' is a
  // search and stops the paging.
  test.each<[string, Partial<typeof idle>, string, number | null]>([
    ['idle with pages left', {}, '', 2],
    ['on page 2 of 3', { usersCurrentPage: 2 }, '  ', 3],
    ['on the last page', { usersCurrentPage: 3 }, '', null],
    ['while searching', {}, '00', null],
    ['while loading', { usersLoading: true }, '', null],
    ['while refreshing', { usersRefreshing: true }, '', null],
    ['while a page loads', { usersLoadingMore: true }, '', null],
  ])('%s', (_name, state, search, page) => {
    expect(nextUsersPage({ ...idle, ...state }, search)).toBe(page);
  });
});
