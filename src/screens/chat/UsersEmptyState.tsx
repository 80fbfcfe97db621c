/**
 * What All Users shows when no row is listed: loading, the failed load (with "Try Again"), no
 * match for the search, or no user yet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import { usersErrorText } from './allUsersRules';
import { chatColors } from './chatColors';

interface UsersEmptyStateProps {
  loading: boolean;
  /**
   * Kept as unknown because it is just tested for being truthy and then handed whole to
   * usersErrorText, which turns it into the sentence shown.
   */
  error: unknown;
  searching: boolean;
  onRetry: () => void;
}

/**
 * The props can overlap, so the order of the checks decides what is seen: loading wins over error,
 * and error wins over searching.
 */
export default function UsersEmptyState({
  loading,
  error,
  searching,
  onRetry,
}: UsersEmptyStateProps) {
  // Checked first so that a retry shows the spinner even while the error of the load before it is
  // still held.
  if (loading) {
    return (
      <View style={styles.empty}>
        <ActivityIndicator color={chatColors.accent} accessibilityLabel="Loading users" />
        <Text style={styles.emptyText}>Loading users...</Text>
      </View>
    );
  }
  // Comes before the search check: with text in the search box, a failed load must not read as "No
  // users found". Null, undefined and other falsy values count as no failure.
  if (error) {
    return (
      <View style={styles.empty}>
        <Ionicons name="cloud-offline-outline" size={44} color={colors.muted} />
        <Text style={styles.emptyTitle}>Couldn&apos;t load users</Text>
        <Text style={styles.emptyText}>{usersErrorText(error)}</Text>
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <Text style={styles.retryText}>Try Again</Text>
        </Pressable>
      </View>
    );
  }
  // Reached when nothing is loading and nothing failed, so the list really is empty; searching
  // tells a filter without matches from a server without users.
  return searching ? (
    <View style={styles.empty}>
      <Ionicons name="search-outline" size={44} color={colors.muted} />
      <Text style={styles.emptyTitle}>No users found</Text>
      <Text style={styles.emptyText}>Try another name or mobile number.</Text>
    </View>
  ) : (
    <View style={styles.empty}>
      <Ionicons name="chatbubbles-outline" size={44} color={colors.muted} />
      <Text style={styles.emptyTitle}>No users yet</Text>
      <Text style={styles.emptyText}>Users who start a chat will appear here.</Text>
    </View>
  );
}

/**
 * flex: 1 with centring puts the block in the middle of whatever height its parent gives, and the
 * vertical padding keeps it off the edges when that height is small.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 8 },
  emptyTitle: { color: colors.text, fontSize: 18, fontWeight: '800' },
  emptyText: { color: chatColors.muted, fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
  retry: {
    marginTop: 8,
    backgroundColor: chatColors.accent,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  retryText: { color: colors.white, fontWeight: '700' },
});
