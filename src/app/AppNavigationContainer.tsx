import {
  type LinkingOptions,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import {
  addressFromState,
  type HeldState,
  NO_SUCH_SCREEN,
  screenTitle,
  signedInStateFromAddress,
  signedOutStateFromAddress,
} from './addresses';
import { guardHistory, startHistorySide } from './historyGuard';
import { isAdministrator } from './more/moreEntries';
import { navigationRef, onNavigationGone, onNavigationReady } from './navigationRef';
import { useAppSelector } from './store';

if (Platform.OS === 'web') guardHistory();

type LinkedState = PartialState<NavigationState>;

let lastNotice: { address: string; at: number } | null = null;

/** Says once that an address named nothing the player may open. */
function noticeUnknown(address: string): void {
  const now = Date.now();
  if (lastNotice && lastNotice.address === address && now - lastNotice.at < 3000) return;
  lastNotice = { address, at: now };
  // The toast module is loaded on demand: the signed-out side does not need it up front.
  setTimeout(() => {
    void import('../api/generalApi').then(({ showToast }) => showToast(NO_SUCH_SCREEN));
  }, 0);
}

/**
 * In the browser the address is the screen: each screen change writes its address into the
 * history (back and forward walk what was seen), and an address opened (reload, a new tab, a
 * pasted link) opens its screen, with the screens under it that back reaches (addresses.ts).
 */
function browserLinking(
  signedIn: boolean,
  isAdmin: boolean,
): LinkingOptions<ReactNavigation.RootParamList> {
  return {
    prefixes: [],
    getStateFromPath: (path) => {
      if (!signedIn) return signedOutStateFromAddress(path) as LinkedState;
      const opened = signedInStateFromAddress(path, { isAdmin });
      if (opened.unknown) noticeUnknown(path);
      return opened.state as LinkedState;
    },
    getPathFromState: (state) => addressFromState(state as HeldState),
  };
}

const documentTitle = {
  formatter: (_options: object | undefined, route: { name: string; params?: object } | undefined) =>
    route ? screenTitle(route.name, route.params) : 'Zenthari',
};

/** The browser history side of the container: a fresh container for each session side. */
function SideContainer({ children, side }: { children: ReactNode; side: string }) {
  // Created before the container writes its first entry (its effects run after this render).
  useState(() => startHistorySide(side));
  useEffect(() => onNavigationGone, []);
  const userId = useAppSelector((s) => s.auth.user_id);
  const isAdmin = isAdministrator(userId);
  const signedIn = side === 'signed-in';
  const linking = useMemo(
    () => (Platform.OS === 'web' ? browserLinking(signedIn, isAdmin) : undefined),
    [signedIn, isAdmin],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={onNavigationReady}
      linking={linking}
      documentTitle={documentTitle}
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
