/**
 * One small strip at the top of the app while the server cannot be reached; it goes after the
 * next answer from the server (the connection module asks again every few seconds). It takes
 * its own room above the screens, which move down for it, so it hides no title or control.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type ReactNode, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { isServerUnreachable, subscribeConnection } from '../../api/connection';

const CONNECTION_NOTICE = 'Cannot reach the server. Check your connection.';

/**
 * The strip over `children` (the app's screens). While it shows it takes the top inset of the
 * device (the status bar's room), and the screens below it are told of none.
 */
export default function ConnectionNotice({ children }: { children: ReactNode }) {
  const unreachable = useSyncExternalStore(
    subscribeConnection,
    isServerUnreachable,
    isServerUnreachable,
  );
  const insets = useSafeAreaInsets();
  const below = useMemo(
    () => (unreachable ? { ...insets, top: 0 } : insets),
    [unreachable, insets],
  );
  return (
    <View style={styles.column}>
      {unreachable ? (
        <View
          role="status"
          aria-live="polite"
          accessibilityLiveRegion="polite"
          style={[styles.strip, { paddingTop: insets.top + 5 }]}
        >
          <Ionicons name="cloud-offline-outline" size={16} color="#ffffff" />
          <Text style={styles.text}>{CONNECTION_NOTICE}</Text>
        </View>
      ) : null}
      {/* `overflow: hidden` keeps the screens inside what the strip leaves them. */}
      <View style={styles.screens}>
        <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  screens: { flex: 1, overflow: 'hidden' },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: '#3c4450',
    paddingHorizontal: 12,
    paddingBottom: 5,
  },
  text: { color: '#ffffff', fontSize: 12, flexShrink: 1, textAlign: 'center' },
});
