/**
 * When the bottom tab bar must be drawn again. The tab navigator hands its bar new props whenever
 * any screen below it changes (a board's tab, a pushed screen's list): the state of the tabs then
 * carries the new nested state, though the bar shows the same tab in front. What the bar draws
 * comes from the tab in front, the tabs themselves and the bottom inset (each tab's options are
 * made once).
 */
interface TabBarLike {
  state: { index: number; routes: readonly { key: string }[] };
  insets: { bottom: number; left: number; right: number };
  navigation: unknown;
}

export function sameTabBar(a: TabBarLike, b: TabBarLike): boolean {
  return (
    a.state.index === b.state.index &&
    a.state.routes.length === b.state.routes.length &&
    a.state.routes.every((route, i) => route.key === b.state.routes[i].key) &&
    a.insets.bottom === b.insets.bottom &&
    a.insets.left === b.insets.left &&
    a.insets.right === b.insets.right &&
    a.navigation === b.navigation
  );
}
