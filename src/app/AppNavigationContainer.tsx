import { type LinkingOptions, NavigationContainer } from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';
import { Platform } from 'react-native';

import { navigationRef, onNavigationGone, onNavigationReady } from './navigationRef';

/**
 * In the browser, each screen change becomes a history entry so that the browser's back
 * action works as the system back does on a phone. The address is never read back into a
 * navigation state: the app always starts at its first screen.
 */
const browserHistory: LinkingOptions<ReactNavigation.RootParamList> | undefined =
  Platform.OS === 'web' ? { prefixes: [], getStateFromPath: () => undefined } : undefined;

/** The one navigation container, bound to the navigation reference for as long as it is mounted. */
export default function AppNavigationContainer({ children }: { children: ReactNode }) {
  useEffect(() => onNavigationGone, []);
  return (
    <NavigationContainer ref={navigationRef} onReady={onNavigationReady} linking={browserHistory}>
      {children}
    </NavigationContainer>
  );
}
