/**
 * The player's support chat with the administrator (route "AdminSupport"): the `userChat`
 * conversation through the shared `ChatConversation`, under the screen's own header.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppSafeAreaView, BackButton, RefreshButton } from '../../ui/components';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { useForegroundRefresh } from '../../state/services/foreground';
import {
  deleteUserSupportMessage,
  fetchUserChatMessages,
  markAdminSupportMessageRead,
  sendUserChatMessage,
} from '../../state/userChatSlice';
import ChatConversation, { type ConversationActions } from './ChatConversation';
import { isPlayerOwn } from './chatDisplay';
import type { ChatMessage } from '../../model/chatMessage';
import { grow } from '../../ui/theme';

/**
 * The component keeps no state of its own: the messages, flags and cursor come from the `userChat`
 * slice, and each user action goes back to it as a dispatched thunk carrying the token.
 * `ChatConversation` gets both sides as `state` and `actions`, so a change in the store reaches it
 * through the next render here.
 */
export default function AdminSupport() {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.auth.token);
  const userId = useAppSelector((s) => s.auth.user_id);
  // Each field has its own selector because a selector that built one object would return a new
  // reference on each run and re-render the screen for unrelated store changes.
  const messages = useAppSelector((s) => s.userChat.messages);
  const loading = useAppSelector((s) => s.userChat.loading);
  const refreshing = useAppSelector((s) => s.userChat.refreshing);
  const loadingMore = useAppSelector((s) => s.userChat.loadingMore);
  const error = useAppSelector((s) => s.userChat.error);
  const nextCursor = useAppSelector((s) => s.userChat.nextCursor);
  const sending = useAppSelector((s) => s.userChat.sending);
  const uploadProgress = useAppSelector((s) => s.userChat.uploadProgress);

  // `reload` and `reloadQuietly` depend on this object, so without the memo they would be new
  // functions on each render. A new token rebuilds it, which keeps a callback from sending the old
  // one.
  const actions = useMemo<ConversationActions>(
    () => ({
      // `void` drops the promise, so a caller cannot await a load or catch its failure. The
      // defaults fill in what is left out: `{ refresh: true }` is dispatched with cursor null and
      // quiet false.
      load: ({ cursor = null, refresh = false, quiet = false }) =>
        void dispatch(fetchUserChatMessages({ token, cursor, refresh, quiet })),
      // `unwrap` makes the returned promise reject when the thunk does. Without it the promise
      // would resolve with the rejected action, and a failed send would look like a success to the
      // caller.
      send: ({ type, message, file }) =>
        dispatch(sendUserChatMessage({ token, type, message, file })).unwrap(),
      markRead: (messageId) => dispatch(markAdminSupportMessageRead({ token, messageId })).unwrap(),
      remove: (messageId) => dispatch(deleteUserSupportMessage({ token, messageId })).unwrap(),
    }),
    [dispatch, token],
  );

  const isMine = useCallback((m: ChatMessage) => isPlayerOwn(m, userId), [userId]);
  // The exact negation of `isMine` for the same user id, so a message falls on one side or the
  // other and not on both. Change the two together.
  const isFromOtherSide = useCallback((m: ChatMessage) => !isPlayerOwn(m, userId), [userId]);
  const reload = useCallback(() => {
    // Nothing is dispatched until there is a token.
    if (token) actions.load({ refresh: true });
  }, [actions, token]);
  // Coming back to the app reloads quietly: only a refresh the player asks for spins.
  const reloadQuietly = useCallback(() => {
    if (token) actions.load({ refresh: true, quiet: true });
  }, [actions, token]);
  useForegroundRefresh(reloadQuietly);

  // Rebuilt on each render, unlike `actions`, so a comparison of this prop by reference would not
  // hold from one render to the next.
  const state = {
    messages,
    loading,
    refreshing,
    loadingMore,
    error,
    nextCursor,
    sending,
    uploadProgress,
  };

  return (
    <AppSafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.header}>
        <BackButton />
        <View style={styles.badge}>
          <Ionicons name="headset" size={20} color="#ffffff" />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            Admin Support
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            Chat with admin
          </Text>
        </View>
        <RefreshButton onRefresh={reload} refreshing={refreshing} label="Refresh messages" />
      </View>
      <ChatConversation
        state={state}
        actions={actions}
        token={token}
        channelUserId={userId === '' ? null : userId}
        isMine={isMine}
        isFromOtherSide={isFromOtherSide}
        otherName="Admin Support"
        logPrefix="[User Chat]"
        emptyTitle="No support messages yet - UserChat to AdminSupport"
        emptySubtitle="Send a message to admin support."
      />
    </AppSafeAreaView>
  );
}

/**
 * The header's 60 is a minimum height, not a fixed one, so that it can grow when its content wraps
 * to a second row. The badge's radius is half its side (18 of 36), which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#111418' },
  // Wraps on a narrow window (a zoomed-in browser): the refresh button goes under the title.
  header: {
    minHeight: 60,
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingVertical: 6,
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 10,
    backgroundColor: '#111418',
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#1558b0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: grow(110),
  title: { color: '#ffffff', fontSize: 17, fontWeight: '700' },
  subtitle: { color: '#c9ced6', fontSize: 12, marginTop: 1 },
});
