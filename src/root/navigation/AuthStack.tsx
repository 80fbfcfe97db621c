/** `AuthStack`: the signed-in side, one screen ("AppDrawer") holding the drawer. The name is the route table's. */
// First: what the browser's signed-in part brings along, before any screen's module runs.
import './signedInWeb';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { APP_DRAWER } from '../../model/routes';
import type { AuthStackParamList } from '../../model/routeTypes';
import pusherService from '../../state/services/pusherService';
import { signedInReducers } from '../../state/signedInSlices';
import { startSignedInServices } from '../../state/listeners';
import { injectSignedInSlices, signedInListener, store } from '../../state/store';
import BalanceWhenShown from './BalanceWhenShown';
import DrawerNavigator from './DrawerNavigator';

// The signed-in screens' slices join the store with them (in the browser, with this chunk).
injectSignedInSlices(signedInReducers);
// And what follows from their actions (once; on the phone it started with the store).
startSignedInServices(store, signedInListener);

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** Runs `work` once the app is idle (or after a second at the latest); returns its cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 1000);
  return () => clearTimeout(timer);
}

/** While signed in, the channel client's library loads when the app is idle, before any chat. */
function ChannelClientAhead() {
  useEffect(() => whenIdle(() => pusherService.prepareClient()), []);
  return null;
}

/** The signed-in navigator: one screen holding the drawer (and the balance its screens show). */
export default function AuthStack() {
  return (
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={APP_DRAWER} component={DrawerNavigator} />
      </Stack.Navigator>
      <BalanceWhenShown />
      <ChannelClientAhead />
    </>
  );
}
