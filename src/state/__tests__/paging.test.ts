/*
 * Checks the three steps of paged loading as plain functions, with no store or network. planPage
 * looks at the list and the wanted first-page URL and decides between following the link and
 * starting over; readPage turns a reply body into records and a next link; applyPage merges that
 * page into the list, or returns null when the list has moved on. The link and source kept in the
 * list tie the steps together.
 */
import { resolveSettings, setSettings } from '../../config/settings';
import { applyPage, emptyPagedList, type PagedList, planPage, readPage } from '../paging';
import { toStatement } from '../../model/records';

const ORIGIN = 'http://127.0.0.1:8080';
// readPage judges next links against the configured server, so the origin must be set before those
// tests run.
beforeAll(() => setSettings(resolveSettings({ serverOrigin: ORIGIN }, { pageOrigin: null })));

const P2 = `${ORIGIN}/api/statements?page=2`;
const P3 = `${ORIGIN}/api/statements?page=3`;
const FIRST = '/statements';
const page = (ids: number[], next = '') => ({ records: ids.map((id) => ({ id })), next });
/**
 * The source defaults to FIRST, so a link given here is followed unless a case names another
 * query.
 */
const list = (ids: number[], link = '', source = FIRST): PagedList<{ id: number }> => ({
  items: ids.map((id) => ({ id })),
  link,
  source,
});

describe('planning a fetch', () => {
  test.each([
    ['an empty list loads the first page', emptyPagedList(), FIRST, { url: FIRST, append: false }],
    ['a set link is followed', list([1], P2), FIRST, { url: P2, append: true, from: P2 }],
    ['a list at its end reloads the first page', list([1]), FIRST, { url: FIRST, append: false }],
    [
      'a link of another query is not followed',
      list([1], P2, '/game_bets?game_id=1'),
      '/game_bets?game_id=2',
      { url: '/game_bets?game_id=2', append: false },
    ],
  ])('%s', (_name, state, first, expected) => {
    expect(planPage(state, first)).toMatchObject(expected);
  });
});

describe('applying a page', () => {
  // Jest runs a describe body while collecting tests, before beforeAll, so these plans are made
  // before the origin is set.
  const first = planPage(emptyPagedList(), FIRST);
  const second = planPage(list([1, 2], P2), FIRST);
  test.each([
    [
      'the first page fills the list and sets the link',
      emptyPagedList<{ id: number }>(),
      first,
      page([1, 2], P2),
      list([1, 2], P2),
    ],
    [
      'a next page is appended and the link moves on',
      list([1, 2], P2),
      second,
      page([3], P3),
      list([1, 2, 3], P3),
    ],
    ['the last page empties the link', list([1, 2], P2), second, page([3]), list([1, 2, 3])],
    ['a first page replaces what the list held', list([7, 8]), first, page([1]), list([1])],
  ])('%s', (_name, before, plan, incoming, after) => {
    expect(applyPage(before, plan, incoming)).toEqual(after);
  });

  test.each([
    ['the list was reset while the page was on its way', emptyPagedList<{ id: number }>()],
    ['the same page already came in', list([1, 2, 3], P3)],
  ])('a next page is dropped when %s', (_name, now) => {
    // The plan was made from P2, but the list's link is now '' in one case and P3 in the other.
    // The mismatch gives null, so record 3 is not added to an emptied list or added twice.
    expect(applyPage(now, second, page([3], P3))).toBeNull();
  });
});

describe('reading a page', () => {
  test.each([
    ['a relative link on this server', '/api/statements?page=2', P2],
    ['an absolute link on this server', P2, P2],
    ['a link to another host', 'https://evil.example/api/statements?page=2', ''],
    ['no link', null, ''],
    ['a link of the wrong kind', 42, ''],
  ])('%s', (_name, link, expected) => {
    // A refused link reads as '', the same as no link, so the list simply ends there.
    expect(readPage({ data: [], next_page_url: link }, toStatement)?.next).toBe(expected);
  });

  test('entries that are not records are dropped and bad fields read as absent', () => {
    const page = readPage(
      { data: [{ id: 1, type: 'Add', amount: 5, status: 7, date: null }, 'x', null, [1]] },
      toStatement,
    );
    // The number 7 and the null are not usable as status and date, so both keys vanish while the
    // record itself stays.
    expect(page?.records).toEqual([{ id: 1, type: 'Add', amount: 5 }]);
  });

  test.each([undefined, 'html', [], { data: 'x' }, { next_page_url: '/api/statements?page=2' }])(
    'a container %p is no page',
    (box) => {
      // The last case has a valid link but no data array; a link alone does not make a page.
      expect(readPage(box, toStatement)).toBeNull();
    },
  );
});
