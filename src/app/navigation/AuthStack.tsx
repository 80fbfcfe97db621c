/*
 * Wraps the drawer navigator in a native stack with one headerless route, so the drawer is itself
 * a stack screen and not the outermost navigator.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { APP_DRAWER } from '../routes';
import type { AuthStackParamList } from '../routeTypes';
import DrawerNavigator from './DrawerNavigator';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-in navigator: one screen holding the drawer. */
export default function AuthStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={APP_DRAWER} component={DrawerNavigator} />
    </Stack.Navigator>
  );
}
