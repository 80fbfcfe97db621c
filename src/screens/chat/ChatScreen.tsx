/**
 * The administrator's chat with one player (route "Chat"): the player's conversation from the
 * `chat` slice, live on that player's own channel, drawn and answered by the conversation shared
 * with the player's support chat. Opened from a row of All Users or from a notification that
 * carries the player's id, name and mobile.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppSafeAreaView, AppStatusBar, BackButton, RefreshButton } from '../../ui/components';
import type { PushedStackParamList } from '../../model/routeTypes';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { colors, grow } from '../../ui/theme';
import { useForegroundRefresh } from '../../state/services/foreground';
import {
  type ChatUser,
  deleteChatMessage,
  fetchChatMessages,
  markChatMessageRead,
  sendChatMessage,
  userKey,
} from '../../state/chatSlice';
import { EMPTY_CONVERSATION } from '../../state/chatConversation';
import { useKnownChatUser } from '../../state/knownRecords';
import KnownGuard from '../../ui/components/KnownGuard';
import { chatColors } from './chatColors';
import ChatConversation, {
  type ConversationActions,
  type ConversationState,
  type SendRequest,
} from './ChatConversation';
import { getInitials } from './chatDates';
import { chatHeader, chattedUserId, isOwnMessage, listedUser } from './chatScreenRules';
import type { ChatMessage, MessageId } from '../../model/chatMessage';

/**
 * One shared array, so the fallback keeps the same identity from render to render.
 */
const NO_USERS: ChatUser[] = [];

/** Shown when a send to this player is still running; the composer normally prevents it. */
const STILL_SENDING = 'Please wait until the previous message has been sent.';

export default function ChatScreen() {
  const { params } = useRoute<RouteProp<PushedStackParamList, 'Chat'>>();
  // Opened by its address, the chat first checks that its player exists.
  const known = useKnownChatUser(
    params?.userName ?? (params?.user as { name?: unknown } | undefined)?.name,
    chattedUserId(params),
  );
  return (
    <KnownGuard known={known}>
      <PlayerChat />
    </KnownGuard>
  );
}

function PlayerChat() {
  const dispatch = useAppDispatch();
  const { params } = useRoute<RouteProp<PushedStackParamList, 'Chat'>>();
  // The player id as a plain text, apart from the route parameters it came from.
  const chatted = chattedUserId(params);
  const userId = chatted === null ? null : String(chatted);
  const key = userKey(userId);
  const token = useAppSelector((s) => s.auth.token);
  const viewerId = useAppSelector((s) => s.auth.user_id);
  const users = useAppSelector((s) => s.chat.users) ?? NO_USERS;
  const conversation = useAppSelector((s) => s.chat.conversations[key]) ?? EMPTY_CONVERSATION;
  const { messages, loading, refreshing, loadingMore, error, nextCursor, sending } = conversation;
  const { uploadProgress } = conversation;

  // Nothing is loaded, sent or marked without both the session and the player.
  const chatToken = token && userId ? token : null;

  const header = chatHeader(params, listedUser(users, userId), messages, userId);

  const state: ConversationState = {
    messages,
    loading,
    refreshing,
    loadingMore,
    error,
    nextCursor,
    sending,
    uploadProgress,
  };

  const actions: ConversationActions = useMemo(
    () => ({
      load: ({ cursor = null, refresh = false, quiet = false }) => {
        if (chatToken && userId) {
          dispatch(fetchChatMessages({ token: chatToken, userId, cursor, refresh, quiet }));
        }
      },
      send: async ({ type, message, file }: SendRequest) => {
        if (!chatToken || !userId) throw new Error(STILL_SENDING);
        const result = await dispatch(
          sendChatMessage({ token: chatToken, userId, type, message, file }),
        );
        if (sendChatMessage.rejected.match(result)) {
          if (result.meta.condition) throw new Error(STILL_SENDING);
          throw result.payload ?? result.error;
        }
        return result.payload;
      },
      markRead: (messageId: MessageId) =>
        dispatch(
          markChatMessageRead({ token: chatToken ?? '', userId: userId ?? '', messageId }),
        ).unwrap(),
      remove: (messageId: MessageId) =>
        dispatch(
          deleteChatMessage({ token: chatToken ?? '', userId: userId ?? '', messageId }),
        ).unwrap(),
    }),
    [chatToken, dispatch, userId],
  );

  const isMine = useCallback(
    (message: ChatMessage) => isOwnMessage(message, viewerId, userId),
    [viewerId, userId],
  );
  const isFromPlayer = useCallback((message: ChatMessage) => !isMine(message), [isMine]);

  const refresh = useCallback(() => actions.load({ refresh: true }), [actions]);
  // Coming back to the app reloads quietly: only a refresh the administrator asks for spins.
  const reloadQuietly = useCallback(() => actions.load({ refresh: true, quiet: true }), [actions]);
  useForegroundRefresh(reloadQuietly);

  return (
    <AppSafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.screen}>
      <AppStatusBar barStyle="light-content" />
      <View style={styles.header}>
        <BackButton />
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{getInitials(header.name)}</Text>
        </View>
        <View style={styles.headerText}>
          <Text accessibilityRole="header" numberOfLines={1} style={styles.name}>
            {header.name}
          </Text>
          {header.subtitle !== '' ? (
            <Text numberOfLines={1} style={styles.subtitle}>
              {header.subtitle}
            </Text>
          ) : null}
        </View>
        <RefreshButton label="Refresh Chat" onRefresh={refresh} refreshing={refreshing} />
        <Ionicons name="person-circle-outline" size={26} color={colors.white} />
      </View>
      <ChatConversation
        state={state}
        actions={actions}
        token={chatToken}
        channelUserId={userId}
        isMine={isMine}
        isFromOtherSide={isFromPlayer}
        otherName={header.name || 'Player'}
        logPrefix="[Admin Chat]"
        emptyTitle="No messages yet - ChatScreen"
        emptySubtitle="Conversation will appear here."
      />
    </AppSafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.nearBlack },
  // Wraps on a narrow window (a zoomed-in browser): the buttons go under the name.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.nearBlack,
    paddingHorizontal: 10,
    paddingVertical: 10,
    gap: 10,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: chatColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.white, fontWeight: '800', fontSize: 15 },
  headerText: grow(110),
  name: { color: colors.white, fontSize: 17, fontWeight: '800' },
  subtitle: { color: colors.lightGrey, fontSize: 13, marginTop: 2 },
});
