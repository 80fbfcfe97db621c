import { type LinkingOptions, NavigationContainer } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { guardHistory, startHistorySide } from './historyGuard';
import { navigationRef, onNavigationGone, onNavigationReady } from './navigationRef';

/**
 * In the browser, each screen change becomes a history entry so that the browser's back
 * action works as the system back does on a phone. The address is never read back into a
 * navigation state: the app always starts at its first screen.
 */
const browserHistory: LinkingOptions<ReactNavigation.RootParamList> | undefined =
  Platform.OS === 'web' ? { prefixes: [], getStateFromPath: () => undefined } : undefined;

if (Platform.OS === 'web') guardHistory();

/** The browser history side of the container: a fresh container for each session side. */
function SideContainer({ children }: { children: ReactNode }) {
  // Created before the container writes its first entry (its effects run after this render).
  useState(startHistorySide);
  useEffect(() => onNavigationGone, []);
  return (
    <NavigationContainer ref={navigationRef} onReady={onNavigationReady} linking={browserHistory}>
      {children}
    </NavigationContainer>
  );
}

/**
 * The one navigation container, bound to the navigation reference for as long as it is mounted.
 *
 * In the browser the container starts anew when the session side changes (sign-in, sign-out,
 * the forced sign-out): its history then holds only that side's entries and it takes over the
 * current address for the side's first screen. Back or forward onto an entry of the other side
 * leaves the screen and the address as they are (historyGuard.ts), so the address never names
 * a screen the app does not show.
 */
export default function AppNavigationContainer({
  children,
  side = 'one',
}: {
  children: ReactNode;
  /** The session side shown ("signed-in", "signed-out"): in the browser, one history each. */
  side?: string;
}) {
  return <SideContainer key={Platform.OS === 'web' ? side : 'one'}>{children}</SideContainer>;
}
