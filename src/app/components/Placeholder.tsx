import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import AppSafeAreaView from './AppSafeAreaView';

/** Stands in for a screen that is not built yet; it shows its route name. */
export function placeholder(routeName: string) {
  // Each call creates a new component type. Call `placeholder` once per route, outside rendering;
  // a call during render would make React remount the screen every time.
  function PlaceholderScreen() {
    const navigation = useNavigation();
    return (
      <AppSafeAreaView style={styles.screen}>
        <Text accessibilityRole="header" style={styles.title}>
          {routeName}
        </Text>
        {navigation.canGoBack() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => navigation.goBack()}
          >
            <Text style={styles.back}>Back</Text>
          </Pressable>
        ) : null}
      </AppSafeAreaView>
    );
  }
  // Without this, the screens of all routes would carry the same name in React's developer tools
  // and warnings.
  PlaceholderScreen.displayName = `Placeholder(${routeName})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 12 },
  back: { color: '#1565c0', fontSize: 16 },
});
