/*
 * Checks the menu's rules without rendering anything: which entries a user id yields, which action
 * belongs to each, what the invite text falls back to, and how the outward search climbs. The
 * search runs against small hand-made navigators holding just the two methods it calls, linked
 * from the inside out.
 */
import { COMMON_MORE_TITLES } from '../../../testing/moreTitles';
import {
  findNavigatorWith,
  inviteText,
  isAdministrator,
  moreEntries,
  type SearchableNavigator,
} from '../moreEntries';

describe('entries for a user id', () => {
  // The near misses matter most: " 1" with a leading space and 11 must not count as the
  // administrator, so the id test may neither trim its input nor match on a prefix.
  test.each([
    ['the number 1', 1, 'All Users'],
    ['the text "1"', '1', 'All Users'],
    ['id 2', 2, 'AdminSupport'],
    ['the text " 1"', ' 1', 'AdminSupport'],
    ['id 11', 11, 'AdminSupport'],
    ['no id', undefined, 'AdminSupport'],
    ['an empty id', '', 'AdminSupport'],
  ])('%s sees nine entries ending in %s', (_, userId, last) => {
    const entries = moreEntries(userId);
    // Compares the full list in order, so moving a common entry or placing the chat entry anywhere
    // but last fails here.
    expect(entries.map((e) => e.title)).toEqual([...COMMON_MORE_TITLES, last]);
    expect(isAdministrator(userId)).toBe(last === 'All Users');
  });

  test('ids are unique and skip "8"', () => {
    // Each menu has nine ids, eighteen together; the eight common ones appear twice, which leaves
    // 8 + 2 = 10 distinct values.
    const ids = [...moreEntries(1), ...moreEntries(2)].map((e) => e.id);
    expect(new Set(ids).size).toBe(10);
    expect(ids).not.toContain('8');
  });

  test('the two chat entries search outward; the rest open by name or share', () => {
    // Index 8 is the ninth place, after the eight common entries.
    expect(moreEntries(1)[8].action).toEqual({ kind: 'openOutward', route: 'AllUsers' });
    expect(moreEntries(2)[8].action).toEqual({ kind: 'openOutward', route: 'AdminSupport' });
    expect(
      moreEntries(2)
        .slice(0, 8)
        .map((e) => e.action),
    ).toEqual([
      { kind: 'open', route: 'MyBiddings' },
      { kind: 'open', route: 'MyWinings' },
      { kind: 'open', route: 'My_Referrals' },
      { kind: 'open', route: 'ResultHistory' },
      { kind: 'open', route: 'Statement' },
      { kind: 'open', route: 'Commission' },
      { kind: 'share' },
      { kind: 'open', route: 'Terms' },
    ]);
  });
});

test.each([
  ['Join us with RAVI01', 'Join us with RAVI01'],
  ['', 'Join me today!'],
  ['  ', 'Join me today!'],
  [undefined, 'Join me today!'],
])('invite shares %j as %j', (message, shared) => {
  expect(inviteText(message)).toBe(shared);
});

describe('outward search', () => {
  // Takes the levels innermost first. They are linked from the outermost back, because a navigator
  // needs its parent to exist already; the last one made is the innermost and is returned.
  function chain(...levels: string[][]): SearchableNavigator {
    let parent: SearchableNavigator | undefined;
    for (const routeNames of [...levels].reverse()) {
      // A constant of its own for each round: getParent must return the parent as it was then,
      // whereas the outer variable moves on and would end up pointing at the innermost level.
      const up = parent;
      parent = { getState: () => ({ routeNames }), getParent: () => up };
    }
    return parent as SearchableNavigator;
  }
  const tabs = chain(
    ['Home', 'More'],
    ['HomeScreen', 'AllUsers', 'AdminSupport'],
    ['HomePage', 'Terms'],
  );

  test('finds the nearest navigator that has the route', () => {
    // toBe compares identity, so the search has to return the navigator object itself, not an
    // equal copy.
    expect(findNavigatorWith(tabs, 'More')).toBe(tabs);
    expect(findNavigatorWith(tabs, 'AdminSupport')).toBe(tabs.getParent());
    expect(findNavigatorWith(tabs, 'Terms')).toBe(tabs.getParent()?.getParent());
  });

  test('finds nothing when no navigator has it, or there is no navigator', () => {
    expect(findNavigatorWith(tabs, 'Nowhere')).toBeUndefined();
    expect(findNavigatorWith(undefined, 'More')).toBeUndefined();
    // A navigator without a state counts as lacking the route, and without a parent the search
    // ends there.
    expect(
      findNavigatorWith({ getState: () => undefined, getParent: () => undefined }, 'More'),
    ).toBeUndefined();
  });
});
