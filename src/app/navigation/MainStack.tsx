/*
 * Builds a headerless native stack of the login, registration and forgotten-PIN screens and opens
 * it on login. Route names come from the shared constants and components from the screen index, so
 * importing this stack also loads that index.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import NavigationStrings from '../routes';
import type { MainStackParamList } from '../routeTypes';
import Screens from '../screens';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The signed-out stack. */
export default function MainStack() {
  return (
    <Stack.Navigator
      initialRouteName={NavigationStrings.LOGIN}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name={NavigationStrings.LOGIN} component={Screens.Login} />
      <Stack.Screen name={NavigationStrings.REGISTER} component={Screens.Register} />
      <Stack.Screen name={NavigationStrings.FORGOTPIN} component={Screens.ForgotPin} />
    </Stack.Navigator>
  );
}
