import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * In the browser, makes the view inert while `inert` is true: neither a click nor the Tab key
 * reaches what it holds, and assistive technology skips it (a focused control inside loses its
 * focus). For what is drawn but not in front: the tab screens behind the one shown, the screens
 * under a pushed one, the board pages out of view, the content behind the open drawer, a toast
 * off the screen. Give the view the returned ref. Android needs nothing of it (what is not in
 * front takes no touch there, and its own flags hide it from TalkBack).
 */
export function useInert(inert: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (node) node.inert = inert;
  }, [inert]);
  return ref;
}
