/**
 * The messages of a conversation, newest at the bottom next to the composer (an inverted list):
 * older pages load on scrolling up, a pull refreshes (on a phone), a small spinner shows while an
 * older page loads. With no message it shows the loading, error (with "Try Again") or empty
 * state, upright; the empty state only once a page was read and held none. A load that fails
 * while messages are shown keeps them and says so in a line above them, with "Try Again".
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { MESSAGES } from '../../model/chatFile';
import { type ChatMessage, idKey } from '../../model/chatMessage';
import { LOAD_FAILED, LOAD_FAILED_NO_ANSWER } from '../../state/loadFailure';
import LoadFailed from '../../ui/components/LoadFailed';

/**
 * The line over what a failed load left shown: its sentence, or the failure told as one
 * ("New messages could not be loaded (…). Press Try Again.").
 */
export function failedLineText(errorText: string, what = 'New messages'): string {
  if (errorText === LOAD_FAILED || errorText === LOAD_FAILED_NO_ANSWER) return errorText;
  const reason = (errorText || MESSAGES.tryAgain).trim().replace(/[.!]+$/, '');
  return `${what} could not be loaded (${reason}). Press Try Again.`;
}

interface ConversationListProps {
  messages: ChatMessage[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: string | { message?: string } | null;
  renderItem: ListRenderItem<ChatMessage>;
  /** A refresh the person asked for (pull, "Try Again"). */
  onRefresh: () => void;
  onEndReached: () => void;
  emptyTitle: string;
  emptySubtitle: string;
}

const keyOf = (message: ChatMessage, index: number) => idKey(message.id) || `message-${index}`;

function ConversationList({
  messages,
  loading,
  refreshing,
  loadingMore,
  error,
  renderItem,
  onRefresh,
  onEndReached,
  emptyTitle,
  emptySubtitle,
}: ConversationListProps) {
  // The browser has no pull gesture (the screen header shows a refresh button there), and
  // react-native-web's scroll view with a refresh control flips an inverted list a third time.
  const refreshControl = useMemo(
    () =>
      Platform.OS === 'web' ? undefined : (
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />
      ),
    [refreshing, onRefresh],
  );

  const errorText = (typeof error === 'string' ? error : error?.message) ?? '';
  if (messages.length === 0) {
    return (
      <View style={styles.empty}>
        {loading ? (
          <>
            <ActivityIndicator color="#1558b0" accessibilityLabel="Loading messages" />
            <Text style={styles.emptyText}>Loading messages...</Text>
          </>
        ) : error ? (
          <>
            <Text style={styles.emptyTitle}>Could not load messages</Text>
            <Text style={styles.emptyText}>{errorText || MESSAGES.tryAgain}</Text>
            <Pressable accessibilityRole="button" onPress={onRefresh} style={styles.retry}>
              <Text style={styles.retryText}>Try Again</Text>
            </Pressable>
          </>
        ) : (
          <>
            <Ionicons name="chatbubbles-outline" size={42} color="#5b6470" />
            <Text style={styles.emptyTitle}>{emptyTitle}</Text>
            <Text style={styles.emptyText}>{emptySubtitle}</Text>
          </>
        )}
      </View>
    );
  }

  const list = (
    <FlatList
      testID="chat-messages"
      style={styles.list}
      data={messages}
      inverted
      keyExtractor={keyOf}
      renderItem={renderItem}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.25}
      refreshControl={refreshControl}
      ListFooterComponent={
        loadingMore ? (
          <ActivityIndicator
            style={styles.more}
            color="#1558b0"
            accessibilityLabel="Loading more"
          />
        ) : null
      }
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      // A phone's screen of two-line messages first; the rest in the list's next batch.
      initialNumToRender={10}
      windowSize={7}
    />
  );
  if (!error) return list;
  return (
    <View style={styles.list}>
      <LoadFailed text={failedLineText(errorText)} onRetry={onRefresh} retrying={refreshing} />
      {list}
    </View>
  );
}

/** Drawn again only when the conversation or its handlers change (not for a keystroke). */
export default memo(ConversationList);

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  more: { marginVertical: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyTitle: { fontSize: 16, fontWeight: '600', color: '#1d2228', textAlign: 'center' },
  emptyText: { fontSize: 14, color: '#4b5563', textAlign: 'center' },
  retry: {
    marginTop: 8,
    backgroundColor: '#1558b0',
    paddingHorizontal: 18,
    paddingVertical: 9,
    borderRadius: 8,
  },
  retryText: { color: '#ffffff', fontWeight: '600' },
});
