/**
 * The visible refresh control that stands beside every pull-to-refresh: a browser has no pull
 * gesture, so the web build shows this button; on Android pulling the list is enough. Pressed
 * while nothing can be loaded, it says so (and asks all the same).
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Platform, Pressable, StyleSheet } from 'react-native';

import { tellIfOffline } from '../../state/services/offlineRefresh';
import { colors } from '../theme';

interface RefreshButtonProps {
  onRefresh: () => void;
  refreshing?: boolean;
  /** What the control says to assistive technology, e.g. "Refresh Wallet". */
  label?: string;
  color?: string;
  /** Show on every platform, not only the web. */
  always?: boolean;
}

export default function RefreshButton({
  onRefresh,
  refreshing = false,
  label = 'Refresh',
  color = colors.white,
  always = false,
}: RefreshButtonProps) {
  if (Platform.OS !== 'web' && !always) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: refreshing }}
      disabled={refreshing}
      onPress={() => {
        tellIfOffline();
        onRefresh();
      }}
      hitSlop={8}
      style={styles.button}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={color} accessibilityLabel="Refreshing" />
      ) : (
        <Ionicons name="refresh" size={22} color={color} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    padding: 6,
    minWidth: 34,
    minHeight: 34,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
