import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { chkLogin } from '../state/authSlice';
import MainStack from './navigation/MainStack';
import SignedInStack from './navigation/SignedInStack';
import AppNavigationContainer from './AppNavigationContainer';
import { useAppDispatch, useAppSelector } from '../state/store';

/** The session gate: a spinner while the session is checked, then the signed-in or signed-out side. */
export default function Routes() {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.auth.token);
  const isLoading = useAppSelector((s) => s.auth.isLoading);

  // Checked here unless the root checked the session before drawing (the web build does).
  const [checkNeeded] = useState(isLoading);
  useEffect(() => {
    if (checkNeeded) dispatch(chkLogin());
  }, [dispatch, checkNeeded]);

  if (isLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <AppNavigationContainer side={token ? 'signed-in' : 'signed-out'}>
      {token ? <SignedInStack /> : <MainStack />}
    </AppNavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
