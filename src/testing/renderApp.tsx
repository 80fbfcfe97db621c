/** Renders the session gate inside a fresh store, as the root does. */
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import Routes from '../root/Routes';
import { makeStore } from '../state/store';
import { metrics } from './screens';

export async function renderApp(store = makeStore()) {
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <Routes />
      </Provider>
    </SafeAreaProvider>,
  );
  return { ...view, store };
}

/** A signed-in session as the sign-in reply gives it. */
export const demoSession = {
  token: 'tok-demo',
  name: 'Ravi Kumar',
  mobile: '9000000001',
  refCode: 'RAVI01',
  user_id: 2,
};
