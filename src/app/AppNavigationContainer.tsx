import { NavigationContainer } from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';

import { navigationRef, onNavigationGone, onNavigationReady } from './navigationRef';

/** The one navigation container, bound to the navigation reference for as long as it is mounted. */
export default function AppNavigationContainer({ children }: { children: ReactNode }) {
  useEffect(() => onNavigationGone, []);
  return (
    <NavigationContainer ref={navigationRef} onReady={onNavigationReady}>
      {children}
    </NavigationContainer>
  );
}
