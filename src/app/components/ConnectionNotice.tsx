/**
 * One small notice over the top of the screen while the server cannot be reached; it goes after
 * the next request the server answers. It takes no touch: what it lies over stays usable.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isServerUnreachable, subscribeConnection } from '../../api/connection';

export const CONNECTION_NOTICE = 'Cannot reach the server. Check your connection.';

export default function ConnectionNotice() {
  const unreachable = useSyncExternalStore(
    subscribeConnection,
    isServerUnreachable,
    isServerUnreachable,
  );
  const insets = useSafeAreaInsets();
  if (!unreachable) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, { top: insets.top + 6 }]}>
      <View role="status" aria-live="polite" accessibilityLiveRegion="polite" style={styles.notice}>
        <Ionicons name="cloud-offline-outline" size={16} color="#ffffff" />
        <Text style={styles.text}>{CONNECTION_NOTICE}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 900 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '92%',
    backgroundColor: '#3c4450',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    opacity: 0.95,
  },
  text: { color: '#ffffff', fontSize: 12, flexShrink: 1 },
});
