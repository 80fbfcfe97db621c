import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * Where the Arrow, Home and End keys move the focus in a row of `count` tabs from the one at
 * `index`: the next or previous (round from the last to the first and back), the first or the
 * last. Undefined for any other key, which the tabs leave alone.
 */
export function tabAfterKey(key: string, index: number, count: number): number | undefined {
  if (count <= 0 || index < 0 || index >= count) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * In the browser, Arrow keys move the focus between the tabs of a tab list inside the view that
 * takes the returned ref (Home and End to the first and last); Enter or Space opens the focused
 * tab, as a press does. Android needs nothing of it.
 */
export function useTabArrowKeys() {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const onKey = (e: KeyboardEvent) => {
      const tab = (e.target as HTMLElement | null)?.closest?.<HTMLElement>('[role="tab"]');
      const list = tab?.closest('[role="tablist"]');
      if (!tab || !list || e.altKey || e.ctrlKey || e.metaKey) return;
      const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
      const next = tabAfterKey(e.key, tabs.indexOf(tab), tabs.length);
      if (next === undefined) return;
      e.preventDefault();
      tabs[next].focus();
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, []);
  return ref;
}
