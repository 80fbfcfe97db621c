/*
 * Checks when `sameTabBar` lets the drawn tab bar stand and when it must be drawn again, by
 * comparing a base bar with copies that differ in one part.
 */
import { sameTabBar } from '../tabBarRules';

/**
 * Shared by the bars and compared by identity: the fresh `{}` in the last row counts as another
 * navigator.
 */
const navigation = {};
const routes = [{ key: 'Home-1' }, { key: 'Games-2' }, { key: 'Wallet-3' }];
const insets = { top: 0, bottom: 0, left: 0, right: 0 };
const bar = (over: Partial<Parameters<typeof sameTabBar>[0]> = {}) => ({
  state: { index: 1, routes },
  insets,
  navigation,
  ...over,
});

describe('sameTabBar', () => {
  it('keeps the bar when only a screen below it changed', () => {
    // The same tabs and tab in front, the routes' nested states new.
    const nested = routes.map((r) => ({ ...r, state: { index: 1 } }));
    // State, routes array and route objects are all new here; equal keys and index are enough.
    expect(sameTabBar(bar(), bar({ state: { index: 1, routes: nested } }))).toBe(true);
  });

  it.each([
    ['another tab in front', bar({ state: { index: 2, routes } })],
    ['a tab fewer', bar({ state: { index: 1, routes: routes.slice(0, 2) } })],
    [
      'a tab replaced',
      bar({ state: { index: 1, routes: [routes[0], { key: 'Games-9' }, routes[2]] } }),
    ],
    ['a new bottom inset', bar({ insets: { ...insets, bottom: 24 } })],
    ['a new side inset', bar({ insets: { ...insets, left: 12 } })],
    ['another navigator', bar({ navigation: {} })],
  ])('draws the bar again for %s', (_what, next) => {
    expect(sameTabBar(bar(), next)).toBe(false);
  });
});
