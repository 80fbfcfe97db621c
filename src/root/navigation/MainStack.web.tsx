/**
 * `MainStack` in the browser: the signed-out side (Login, Register, ForgotPin) on a plain stack,
 * so Login's chunk carries no header or animation code. The name is the route table's.
 */
import NavigationStrings from '../../model/routes';
import type { MainStackParamList } from '../../model/routeTypes';
import ForgotPin from '../../screens/account/ForgotPin';
import Login from '../../screens/account/Login';
import Register from '../../screens/account/Register';
import { createPlainStackNavigator } from './plainStack';

const Stack = createPlainStackNavigator<MainStackParamList>();

/** The signed-out stack. Its screens are imported directly, not through the screen index, so
 * Login can show before the signed-in screens are loaded. */
export default function MainStack() {
  return (
    <Stack.Navigator initialRouteName={NavigationStrings.LOGIN}>
      <Stack.Screen name={NavigationStrings.LOGIN} component={Login} />
      <Stack.Screen name={NavigationStrings.REGISTER} component={Register} />
      <Stack.Screen name={NavigationStrings.FORGOTPIN} component={ForgotPin} />
    </Stack.Navigator>
  );
}
