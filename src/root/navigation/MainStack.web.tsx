/**
 * `MainStack` in the browser: the signed-out side (Login, Register, ForgotPin) on a plain stack,
 * so Login's chunk carries no header or animation code. The name is the route table's.
 */
import type { ComponentType } from 'react';

import NavigationStrings from '../../model/routes';
import type { MainStackParamList } from '../../model/routeTypes';
import Login from '../../screens/account/Login';
import { createPlainStackNavigator } from './plainStack';

const Stack = createPlainStackNavigator<MainStackParamList>();

type Screen = { default: ComponentType<object> };
/* eslint-disable @typescript-eslint/no-require-imports -- run on first use, on purpose */
const register = () => (require('../../screens/account/Register') as Screen).default;
const forgotPin = () => (require('../../screens/account/ForgotPin') as Screen).default;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The signed-out stack. Its screens are in Login's chunk, not reached through the screen index,
 * so Login can show before the signed-in screens are loaded; Register's and Forgot PIN's code runs
 * when they are first opened, not before Login's first frame. */
export default function MainStack() {
  return (
    <Stack.Navigator initialRouteName={NavigationStrings.LOGIN}>
      <Stack.Screen name={NavigationStrings.LOGIN} component={Login} />
      <Stack.Screen name={NavigationStrings.REGISTER} getComponent={register} />
      <Stack.Screen name={NavigationStrings.FORGOTPIN} getComponent={forgotPin} />
    </Stack.Navigator>
  );
}
