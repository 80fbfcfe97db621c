import {
  type LinkingOptions,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { ReactReduxContext } from 'react-redux';

import {
  addressesUnder,
  addressFromState,
  type HeldState,
  NO_SUCH_SCREEN,
  screenTitle,
  signedInStateFromAddress,
  signedOutStateFromAddress,
} from '../model/addresses';
import {
  addressBehind,
  closeEntriesBehind,
  guardHistory,
  spreadEntries,
  startHistorySide,
  takeBrowserStep,
} from './historyGuard';
import { isAdministrator } from '../model/records';
import { HOME_PAGE } from '../model/routes';
import { navigationRef, onNavigationGone, onNavigationReady } from '../state/navigationRef';
import type { RootState } from '../state/store';
import { showToast } from '../state/services/toast';

if (Platform.OS === 'web') guardHistory();

type LinkedState = PartialState<NavigationState>;

/** The first container of the page: it opens the address the page was loaded with. */
let firstContainer = true;

let lastNotice: { address: string; at: number } | null = null;

/** A notice asked for while the container was not ready yet: it is said once it is. */
let noticeOnReady = false;

/** Says once that an address named nothing the player may open. */
function noticeUnknown(address: string): void {
  const now = Date.now();
  if (lastNotice && lastNotice.address === address && now - lastNotice.at < 3000) return;
  lastNotice = { address, at: now };
  // After the screen it falls back to is drawn, so the toast shows over it: an address the page
  // was opened with is read in the container's first render, before any screen (or the toast
  // host) is up.
  if (navigationRef.isReady()) setTimeout(() => showToast(NO_SUCH_SCREEN), 0);
  else noticeOnReady = true;
}

/** Says a notice held back until the container was ready. */
function noticeHeldBack(): void {
  if (!noticeOnReady) return;
  noticeOnReady = false;
  setTimeout(() => showToast(NO_SUCH_SCREEN), 0);
}

/**
 * In the browser the address is the screen: each screen change writes its address into the
 * history (back and forward walk what was seen), and an address opened (reload, a new tab, a
 * pasted link) opens its screen, with the screens under it that back reaches (addresses.ts).
 */
function browserLinking(
  signedIn: boolean,
  opened: boolean,
  isAdmin: () => boolean,
  sessionEnded: () => boolean,
): LinkingOptions<ReactNavigation.RootParamList> {
  return {
    prefixes: [],
    getStateFromPath: (path) => {
      // After a sign-out the address is the screen just left. The player's own Logout opens
      // Login at its own address (the next sign-in opens Home); a session the server ended
      // keeps that screen as Login's `next`, so signing in again returns to it.
      if (!signedIn)
        return signedOutStateFromAddress(opened || sessionEnded() ? path : '/login') as LinkedState;
      const found = signedInStateFromAddress(path, { isAdmin: isAdmin() });
      if (found.unknown) noticeUnknown(path);
      return found.state as LinkedState;
    },
    getPathFromState: (state) => addressFromState(state as HeldState),
  };
}

/** The page's title names the screen in front as the player sees it. */
function showTitle(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !navigationRef.isReady()) return;
  const route = navigationRef.getCurrentRoute();
  if (route) document.title = screenTitle(route.name);
}

const ownTitles = { enabled: false };

type Held = {
  key?: string;
  index?: number;
  routes: { name: string; key?: string; state?: Held }[];
};

/** The stack of pushed screens in a signed-in state (the drawer's "HomePage"). */
function pushedStack(state: Held | undefined): Held | undefined {
  const drawer = state?.routes[0]?.state;
  return drawer?.routes.find((r) => r.name === HOME_PAGE)?.state;
}

/**
 * After a state change the app made itself, where the navigation rewrote the current entry
 * instead of stepping back: a stack the app replaced by a shorter one (a reset, as Pay Now's
 * return to the Wallet), or a Back onto a screen whose entry the navigation did not write (one
 * under a screen opened by its address). The closed screens' entries are stepped back over, so
 * back never shows them.
 */
function followClosedScreens(previous: Held | undefined, next: Held | undefined): void {
  const before = pushedStack(previous);
  const after = pushedStack(next);
  if (!before || !after) return;
  const closed = before.routes.length - after.routes.length;
  if (closed <= 0) return;
  const replaced = before.key !== after.key;
  setTimeout(() => {
    if (replaced) closeEntriesBehind(closed);
    else if (typeof window !== 'undefined' && addressBehind() === window.location.href)
      closeEntriesBehind(1);
  }, 0);
}

/** The browser history side of the container: a fresh container for each session side. */
function SideContainer({ children, side }: { children: ReactNode; side: string }) {
  // Created before the container writes its first entry (its effects run after this render).
  useState(() => startHistorySide(side));
  useEffect(() => onNavigationGone, []);
  const shown = useRef<Held | undefined>(undefined);
  // Whether this side opens the address the page was loaded with (reload, new tab, a link),
  // rather than one a sign-in or sign-out led to.
  const [opened] = useState(() => {
    const first = firstContainer;
    firstContainer = false;
    return first;
  });
  // Read when an address is opened: whether the signed-in player is the administrator.
  const store = useContext(ReactReduxContext)?.store;
  const signedIn = side === 'signed-in';
  const linking = useMemo(() => {
    if (Platform.OS !== 'web') return undefined;
    const isAdmin = () =>
      isAdministrator((store?.getState() as RootState | undefined)?.auth.user_id);
    const sessionEnded = () =>
      Boolean((store?.getState() as RootState | undefined)?.auth.sessionEnded);
    return browserLinking(signedIn, opened, isAdmin, sessionEnded);
  }, [signedIn, opened, store]);
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => {
        shown.current = navigationRef.getRootState() as Held | undefined;
        onNavigationReady();
        showTitle();
        noticeHeldBack();
        // Opened by its address, a screen gets the entries of the screens under it.
        if (Platform.OS === 'web') {
          const under = addressesUnder(shown.current as HeldState | undefined);
          if (under.length > 0) setTimeout(() => spreadEntries(under), 0);
        }
      }}
      onStateChange={(state) => {
        showTitle();
        const previous = shown.current;
        shown.current = state as Held | undefined;
        // A back or forward of the browser has its entries already.
        if (Platform.OS === 'web' && !takeBrowserStep())
          followClosedScreens(previous, shown.current);
      }}
      linking={linking}
      documentTitle={ownTitles}
    >
      {children}
    </NavigationContainer>
  );
}

/**
 * The one navigation container, bound to the navigation reference for as long as it is mounted.
 *
 * In the browser the container starts anew when the session side changes (sign-in, sign-out,
 * the forced sign-out): its history then holds only that side's entries, and it opens the
 * current address on that side (Login keeps a signed-in address until the player is signed
 * in). Back or forward onto an entry of the other side leaves the screen and the address as
 * they are (historyGuard.ts), so the address never names a screen the app does not show.
 */
export default function AppNavigationContainer({
  children,
  side = 'one',
}: {
  children: ReactNode;
  /** The session side shown ("signed-in", "signed-out"): in the browser, one history each. */
  side?: string;
}) {
  const key = Platform.OS === 'web' ? side : 'one';
  return (
    <SideContainer key={key} side={key}>
      {children}
    </SideContainer>
  );
}
