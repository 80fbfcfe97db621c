/**
 * One chat conversation on screen, shared by the player's support chat (`AdminSupport`) and the
 * administrator's chat with one player (`ChatScreen`): the message list, the bubbles, the media
 * viewer, audio playback, read marking, live updates and polling, and the composer with text,
 * files and voice notes. Each of those is its own piece (ConversationList, ChatBubble,
 * ChatComposer, useMediaViewer, useAudioPlayback, useReadMarking, useChatLive, useChatSend,
 * useVoiceNote); this component joins them.
 *
 * Seams for a screen that uses it (it reads no store itself):
 * - `state`: the conversation as its slice holds it (`ConversationState`).
 * - `actions`: `load` dispatches a page load (`quiet` for one asked by no one: no spinner);
 *   `send`, `markRead` and `remove` run the slice's action and settle when it does, rejecting
 *   with the failure (a text, or a record whose `message` is the text) so this component can
 *   word its alerts.
 * - `token`: the session token (no token: nothing is loaded or sent).
 * - `channelUserId`: whose channel ("private-chat-user-<id>") carries this conversation; polling
 *   and live updates run only while it and the token are known.
 * - `isMine(message)`: the viewer's own messages (right side); `isFromOtherSide(message)`:
 *   messages the viewer marks read once seen.
 * - `logPrefix`, `emptyTitle`, `emptySubtitle`: the texts that differ between the two screens.
 * The header (with the visible refresh control of the web) is the screen's own; render it above
 * this component.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { Keyboard, type ListRenderItem, StyleSheet, type TextInput, View } from 'react-native';

import { showDialog } from '../../ui/dialog';
import { failureText, MESSAGES } from '../../model/chatFile';
import { type ChatMessage, idKey, type MessageId } from '../../model/chatMessage';
import ChatBubble from './ChatBubble';
import ChatComposer from './ChatComposer';
import ChatMediaViewer from './ChatMediaViewer';
import ConversationList from './ConversationList';
import { useAudioPlayback } from './useAudioPlayback';
import { useChatLive } from './useChatLive';
import { type SendRequest, useChatSend } from './useChatSend';
import { useMediaViewer } from './useMediaViewer';
import { useReadMarking } from './useReadMarking';
import { useVoiceNote } from './useVoiceNote';
import { column } from '../../ui/theme';

export type { SendRequest } from './useChatSend';

export interface ConversationState {
  messages: ChatMessage[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: string | { message?: string } | null;
  nextCursor: string | null;
  sending: boolean;
  /** Share of the running upload sent (0 to 1), or null. */
  uploadProgress?: number | null;
}

interface LoadOptions {
  cursor?: string | null;
  refresh?: boolean;
  /** Asked by no one (a poll, a channel event): no spinner shows for it. */
  quiet?: boolean;
}

export interface ConversationActions {
  load: (options: LoadOptions) => void;
  send: (request: SendRequest) => Promise<unknown>;
  markRead: (messageId: MessageId) => Promise<unknown>;
  remove: (messageId: MessageId) => Promise<unknown>;
}

interface ChatConversationProps {
  state: ConversationState;
  actions: ConversationActions;
  token: string | null | undefined;
  channelUserId: string | number | null | undefined;
  isMine: (message: ChatMessage) => boolean;
  isFromOtherSide: (message: ChatMessage) => boolean;
  /** Who the viewer chats with, as a screen reader names their messages. */
  otherName: string;
  logPrefix: string;
  emptyTitle: string;
  emptySubtitle: string;
}

export default function ChatConversation({
  state,
  actions,
  token,
  channelUserId,
  isMine,
  isFromOtherSide,
  otherName,
  logPrefix,
  emptyTitle,
  emptySubtitle,
}: ChatConversationProps) {
  const { messages, loading, refreshing, loadingMore, error, nextCursor, sending } = state;

  const inputRef = useRef<TextInput>(null);
  const busyRef = useRef(false);
  const latest = useRef({ actions, token });
  useLayoutEffect(() => {
    latest.current = { actions, token };
  });

  const load = useCallback((options: LoadOptions = {}) => {
    const { actions: a, token: t } = latest.current;
    if (t) a.load(options);
  }, []);
  const refresh = useCallback(() => load({ refresh: true }), [load]);
  const poll = useCallback(() => load({ refresh: true, quiet: true }), [load]);

  // First load, and again for another token: asked for as the screen is put in place, not with
  // its other effects a task later, so the page is on its way while the screen's frame paints.
  useLayoutEffect(() => {
    if (token) load({});
  }, [token, load]);

  useChatLive({ token, channelUserId, reload: poll, logPrefix });

  // On every return to the screen the input gives up the focus and the keyboard goes.
  useFocusEffect(
    useCallback(() => {
      inputRef.current?.blur();
      Keyboard.dismiss();
    }, []),
  );

  useReadMarking({ messages, token, isFromOtherSide, markRead: actions.markRead });

  const send = useCallback((request: SendRequest) => latest.current.actions.send(request), []);
  const composer = useChatSend({ token, sending, send, busyRef });
  const voice = useVoiceNote({
    token,
    sending,
    send,
    busyRef,
    onTap: () => composer.sendPicked('audio'),
  });
  const { viewerMedia, onOpenMedia, onCloseViewer } = useMediaViewer();
  const { playingId, onToggleAudio } = useAudioPlayback();

  const onLongPressBubble = useCallback((message: ChatMessage) => {
    if (!idKey(message.id) || !latest.current.token) return;
    showDialog('Delete message', 'Do you want to delete this message?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          latest.current.actions.remove(message.id as MessageId).catch((failure: unknown) => {
            showDialog('Unable to delete message', failureText(failure) || MESSAGES.tryAgain);
          });
        },
      },
    ]);
  }, []);

  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) => (
      <ChatBubble
        message={item}
        mine={isMine(item)}
        sender={isMine(item) ? 'You' : otherName}
        playing={playingId !== null && idKey(item.id) === playingId}
        onOpenMedia={onOpenMedia}
        onToggleAudio={onToggleAudio}
        onLongPress={onLongPressBubble}
      />
    ),
    [isMine, otherName, playingId, onOpenMedia, onToggleAudio, onLongPressBubble],
  );

  const onEndReached = useCallback(() => {
    if (nextCursor && !loading && !loadingMore && !refreshing) load({ cursor: nextCursor });
  }, [nextCursor, loading, loadingMore, refreshing, load]);

  const progress = state.uploadProgress;
  const percent =
    sending && progress !== null && progress !== undefined ? Math.round(progress * 100) : null;

  return (
    <View style={styles.root}>
      <ConversationList
        messages={messages}
        loading={loading}
        refreshing={refreshing}
        loadingMore={loadingMore}
        error={error}
        renderItem={renderItem}
        onRefresh={refresh}
        onEndReached={onEndReached}
        emptyTitle={emptyTitle}
        emptySubtitle={emptySubtitle}
      />
      <ChatComposer
        inputRef={inputRef}
        input={composer.input}
        onChangeInput={composer.setInput}
        sending={sending}
        percent={percent}
        recordingShown={voice.recordingShown}
        recordingTime={voice.recordingTime}
        onSend={composer.sendText}
        onPick={composer.sendPicked}
        onMicPress={voice.onMicPress}
        onMicLongPress={voice.onMicLongPress}
        onMicPressOut={voice.onMicPressOut}
      />
      <ChatMediaViewer media={viewerMedia} onClose={onCloseViewer} />
    </View>
  );
}

const styles = StyleSheet.create({
  // On a wide window the conversation keeps the lists' readable column, centred.
  root: { flex: 1, backgroundColor: '#eef1f5', minHeight: 0, ...column.list },
});
