/**
 * Renders the account screens for tests: a real store, and a small gate like the root's that
 * shows the signed-out stack (Login, Register, ForgotPin) without a token and the signed-in
 * one (Profile, ChangePassword) with it. Used only by tests.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { type AppStore, makeStore, useAppSelector } from '../../app/store';
import ChangePassword from './ChangePassword';
import ForgotPin from './ForgotPin';
import Login from './Login';
import Profile from './Profile';
import Register from './Register';

export const accountNavigation = createNavigationContainerRef<any>();

const Stack = createNativeStackNavigator();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const currentRoute = () => accountNavigation.getCurrentRoute()?.name;

function Gate({ signedInFirst }: { signedInFirst: 'Profile' | 'ChangePassword' }) {
  const token = useAppSelector((state) => state.auth.token);
  return token ? (
    <Stack.Navigator initialRouteName={signedInFirst} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Profile" component={Profile} />
      <Stack.Screen name="ChangePassword" component={ChangePassword} />
    </Stack.Navigator>
  ) : (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Register" component={Register} />
      <Stack.Screen name="ForgotPin" component={ForgotPin} />
    </Stack.Navigator>
  );
}

export function signIn(store: AppStore, session: Partial<Record<string, unknown>> = {}): void {
  store.dispatch({
    type: 'auth/fetchLogin/fulfilled',
    payload: { token: 't', name: 'N', mobile: '9000000001', refCode: '', user_id: 2, ...session },
  });
}

export async function renderAccount(
  options: { store?: AppStore; signedInFirst?: 'Profile' | 'ChangePassword' } = {},
) {
  const store = options.store ?? makeStore();
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer ref={accountNavigation}>
          <Gate signedInFirst={options.signedInFirst ?? 'Profile'} />
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  return { ...view, store };
}
