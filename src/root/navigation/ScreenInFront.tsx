import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { HOME_SCREEN } from '../../model/routes';
import { afterAnsweredPress } from '../../ui/afterPaint';
import { afterNextPaint } from '../../ui/nextPaint';
import { useAfterPaint } from '../../ui/useAfterPaint';
import { useInert } from '../../ui/useInert';

interface ScreenInFrontProps {
  children: ReactNode;
  /** The screen draws a screen of its own (not another navigator): it is the page's main region. */
  main?: boolean;
  /** A bottom tab's screen: the tab panel of the tab of this route name. */
  panelOf?: string;
}

/** The ids that tie a bottom tab to its panel. */
export const tabId = (route: string) => `tab-${route}`;
export const tabPanelId = (route: string) => `tabpanel-${route}`;

type Focusable = HTMLElement & { isConnected: boolean };

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';

/** Whether the browser's focus may go to it now: in the page, not disabled, nothing inert above. */
function canTakeFocus(el: Focusable | null): el is Focusable {
  return (
    !!el &&
    el.isConnected &&
    el.getAttribute('aria-disabled') !== 'true' &&
    !(el as HTMLElement & { disabled?: boolean }).disabled &&
    !el.closest('[inert]')
  );
}

/** Whether the Tab key reaches it now (a busy button is taken out of the order while it is). */
const inTabOrder = (el: HTMLElement) => el.tabIndex >= 0 && canTakeFocus(el as Focusable);

/**
 * A control that takes itself out of reach while it works (a button busy with its request)
 * loses the focus to the page; it gets it back once it is free again, unless the focus went on
 * somewhere else meanwhile.
 */
function useFocusKeptOnBusyControls(node: React.RefObject<View | null>, active: boolean) {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const el = node.current as unknown as HTMLElement | null;
    if (!el) return undefined;
    let watch: MutationObserver | null = null;
    const stopWatching = () => {
      watch?.disconnect();
      watch = null;
      document.removeEventListener('focusin', stopWatching, true);
    };
    const onFocusOut = (e: FocusEvent) => {
      const lost = e.target as HTMLElement;
      if (e.relatedTarget || !lost.isConnected || inTabOrder(lost)) return;
      stopWatching();
      watch = new MutationObserver(() => {
        const now = document.activeElement;
        if (now && now !== document.body) stopWatching();
        else if (inTabOrder(lost)) {
          stopWatching();
          lost.focus();
        }
      });
      watch.observe(lost, { attributes: true });
      document.addEventListener('focusin', stopWatching, true);
    };
    el.addEventListener('focusout', onFocusOut);
    return () => {
      el.removeEventListener('focusout', onFocusOut);
      stopWatching();
    };
  }, [node, active]);
}

/**
 * In the browser the keyboard focus follows navigation: a screen that comes to the front puts
 * the focus on its title (its first heading), so a keyboard or screen-reader user starts there
 * and not at the top of the page; a screen that comes back to the front (what was over it
 * closed) gives the focus back to what had it there, the control that opened the closed one. A
 * press on a tab of the bottom bar keeps the focus on that tab. Runs once the next frame is
 * painted: the screens around this one leave their inert state in the same commit, after this
 * one's effects.
 */
function useFocusOnArrival(
  node: React.RefObject<View | null>,
  focused: boolean,
  active: boolean,
  built: boolean,
) {
  const last = useRef<Focusable | null>(null);
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const el = node.current as unknown as HTMLElement | null;
    if (!el) return undefined;
    const onFocusIn = (e: FocusEvent) => {
      last.current = e.target as Focusable;
    };
    el.addEventListener('focusin', onFocusIn);
    return () => el.removeEventListener('focusin', onFocusIn);
  }, [node, active]);
  useEffect(() => {
    if (!active || !focused || !built || Platform.OS !== 'web' || typeof document === 'undefined')
      return undefined;
    const focusNow = () => {
      const el = node.current as unknown as HTMLElement | null;
      if (!el || el.closest('[inert]')) return;
      const now = document.activeElement as HTMLElement | null;
      if (now && now !== document.body && el.contains(now)) return;
      if (now?.getAttribute('role') === 'tab' && !now.closest('[inert]')) return;
      if (canTakeFocus(last.current) && el.contains(last.current)) {
        last.current.focus();
        return;
      }
      const title = el.querySelector<HTMLElement>(HEADING);
      if (!title) return;
      if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      title.focus({ preventScroll: true });
    };
    // In a task after the frame is painted: moving the focus makes the browser bring the page's
    // style and layout up to date at once, which would hold the frame of the press that opened
    // or closed the screen on a slow phone.
    return afterNextPaint(focusNow);
  }, [node, focused, active, built]);
}

/** Whether the app has shown a screen of its own yet (the ones after it are built a frame later). */
let firstScreenShown = false;

/**
 * A navigator's screen that is inert unless it is the one in front: the bottom tabs keep the
 * tabs once shown drawn behind the selected one, and a stack keeps the screens under the top.
 * A screen of its own is the page's main region (the one in front is the only one a screen
 * reader finds; the others are inert), and a bottom tab's screen is that tab's panel.
 *
 * A screen of its own opened after the app's first screen is built just after the press that
 * opened it has painted: first its region, empty, in the screens' own light grey, then the
 * screen in a task of its own (so a slow phone shows the press at once, and the screen as soon as
 * it is built). The first screen itself is built at once, with the navigator around it, and so
 * is a screen opened by a press that has already painted its own answer (a held button, a
 * selected tab): that press has had its frame.
 */
export function ScreenInFront({ children, main = false, panelOf }: ScreenInFrontProps) {
  const focused = useIsFocused();
  const ref = useInert(!focused);
  const [later] = useState(() => main && firstScreenShown && !afterAnsweredPress());
  useEffect(() => {
    firstScreenShown = true;
  }, []);
  const built = useAfterPaint() > 0 || !later;
  useFocusOnArrival(ref, focused, main, built);
  useFocusKeptOnBusyControls(ref, main);
  // The tab panel lies inside the main region: a named panel outside any landmark would be
  // content that a screen reader's landmark list misses.
  const shown = built ? children : null;
  const content =
    panelOf === undefined ? (
      shown
    ) : (
      <View
        role="tabpanel"
        id={tabPanelId(panelOf)}
        aria-labelledby={tabId(panelOf)}
        style={styles.screen}
      >
        {shown}
      </View>
    );
  return (
    <View
      ref={ref}
      role={main ? 'main' : undefined}
      style={[styles.screen, !built && styles.placeholder]}
    >
      {content}
    </View>
  );
}

type LayoutProps = { children: ReactNode; route: { name: string } };

/** The pushed stack's screens: each is a screen of its own but the one that holds the tabs. */
export const screenInFront = ({ children, route }: LayoutProps) => (
  <ScreenInFront main={route.name !== HOME_SCREEN}>{children}</ScreenInFront>
);

/** The bottom tabs' screens: the panel of each tab. */
export const tabScreenInFront = ({ children, route }: LayoutProps) => (
  <ScreenInFront main panelOf={route.name}>
    {children}
  </ScreenInFront>
);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  placeholder: { backgroundColor: '#f3f4f7' },
});
