/**
 * The one navigation container on the phone, bound to the navigation reference for as long as
 * it is mounted. The browser's container (AppNavigationContainer.web.tsx) adds addresses,
 * titles and the history guard; none of that is needed here.
 */
import { NavigationContainer } from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';

import { navigationRef, onNavigationGone, onNavigationReady } from '../state/navigationRef';

export default function AppNavigationContainer({
  children,
}: {
  children: ReactNode;
  /** The session side shown; the browser keeps one history per side, the phone one container. */
  side?: string;
}) {
  useEffect(() => onNavigationGone, []);
  return (
    <NavigationContainer ref={navigationRef} onReady={onNavigationReady}>
      {children}
    </NavigationContainer>
  );
}
