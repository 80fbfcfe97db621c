/** `MainStack`: the signed-out side (Login, Register, ForgotPin). The name is the route table's. */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import NavigationStrings from '../../model/routes';
import type { MainStackParamList } from '../../model/routeTypes';
import ForgotPin from '../../screens/account/ForgotPin';
import Login from '../../screens/account/Login';
import Register from '../../screens/account/Register';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The signed-out stack. Its screens are imported directly, not through the screen index, so
 * the web build can show Login before the signed-in screens are loaded. */
export default function MainStack() {
  return (
    <Stack.Navigator
      initialRouteName={NavigationStrings.LOGIN}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name={NavigationStrings.LOGIN} component={Login} />
      <Stack.Screen name={NavigationStrings.REGISTER} component={Register} />
      <Stack.Screen name={NavigationStrings.FORGOTPIN} component={ForgotPin} />
    </Stack.Navigator>
  );
}
