/**
 * One chat conversation on screen, shared by the player's support chat (`AdminSupport`) and the
 * administrator's chat with one player (`ChatScreen`): the message list (newest at the bottom,
 * older pages by scrolling up, pull to refresh), the bubbles, the media viewer, audio playback,
 * read marking, live updates and polling, and the composer with text, files and voice notes.
 *
 * Seams for a screen that uses it (it reads no store itself):
 * - `state`: the conversation as its slice holds it (`ConversationState`).
 * - `actions`: `load` dispatches a page load; `send`, `markRead` and `remove` run the slice's
 *   action and settle when it does, rejecting with the failure (a text, or a record whose
 *   `message` is the text) so this component can word its alerts.
 * - `token`: the session token (no token: nothing is loaded or sent).
 * - `channelUserId`: whose channel ("private-chat-user-<id>") carries this conversation; polling
 *   and live updates run only while it and the token are known.
 * - `isMine(message)`: the viewer's own messages (right side); `isFromOtherSide(message)`:
 *   messages the viewer marks read once seen.
 * - `logPrefix`, `emptyTitle`, `emptySubtitle`: the texts that differ between the two screens.
 * The header (with the visible refresh control of the web) is the screen's own; render it above
 * this component.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  type ListRenderItem,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  type TextInputKeyPressEvent,
  View,
} from 'react-native';

import { showDialog } from '../app/dialog';
import ChatBubble from './ChatBubble';
import chatMedia from './chatMedia';
import {
  type ChatFile,
  failureText,
  formatRecordingTime,
  getAttachmentType,
  getFriendlyMediaError,
  MESSAGES,
  releaseChatFile,
} from './chatFile';
import ChatMediaViewer, { type ViewerMedia } from './ChatMediaViewer';
import { type ChatMessage, idKey, type MessageId } from './messageRecord';
import { useChatLive } from './useChatLive';

/**
 * `messages` must be ordered newest first: the list is drawn inverted, so index 0 lands at the
 * bottom.
 */
export interface ConversationState {
  messages: ChatMessage[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  /**
   * Shown only while there are no messages; a failed refresh of a filled list leaves the list on
   * screen.
   */
  error: string | { message?: string } | null;
  /**
   * Passed back to `load` to get the next older page; null or an empty string stops paging.
   */
  nextCursor: string | null;
  sending: boolean;
  /** Share of the running upload sent (0 to 1), or null. */
  uploadProgress?: number | null;
}

/**
 * Three shapes are sent: text with a null file, a picked file with the typed text as its message,
 * and a voice note with an empty message.
 */
export interface SendRequest {
  type: string;
  message: string;
  file: ChatFile | null;
}

/**
 * The component always calls the newest version of these from its long-lived callbacks, so the
 * screen may pass a new object on each render.
 */
export interface ConversationActions {
  load: (options: { cursor?: string | null; refresh?: boolean }) => void;
  send: (request: SendRequest) => Promise<unknown>;
  markRead: (messageId: MessageId) => Promise<unknown>;
  remove: (messageId: MessageId) => Promise<unknown>;
}

export interface ChatConversationProps {
  state: ConversationState;
  actions: ConversationActions;
  token: string | null | undefined;
  channelUserId: string | number | null | undefined;
  /**
   * This test and the next should keep their identity between renders: a new `isMine` rebuilds the
   * row renderer, and a new `isFromOtherSide` reruns the read-marking effect.
   */
  isMine: (message: ChatMessage) => boolean;
  isFromOtherSide: (message: ChatMessage) => boolean;
  logPrefix: string;
  emptyTitle: string;
  emptySubtitle: string;
}

const TRY_AGAIN = MESSAGES.tryAgain;

type PickerButton = 'file' | 'image' | 'video' | 'audio';

/**
 * A picker that resolves to null ends the send quietly, without a dialog.
 */
const PICKERS: Record<PickerButton, () => Promise<ChatFile | null>> = {
  file: () => chatMedia.pickFile(),
  image: () => chatMedia.pickFromGallery('image'),
  video: () => chatMedia.pickVideo(),
  audio: () => chatMedia.pickAudio(),
};

/**
 * A message without a usable id falls back to its position, so one at index 3 gets "message-3".
 */
const keyOf = (message: ChatMessage, index: number) => idKey(message.id) || `message-${index}`;

export default function ChatConversation({
  state,
  actions,
  token,
  channelUserId,
  isMine,
  isFromOtherSide,
  logPrefix,
  emptyTitle,
  emptySubtitle,
}: ChatConversationProps) {
  const { messages, loading, refreshing, loadingMore, error, nextCursor, sending } = state;

  const [input, setInput] = useState('');
  const [recordingShown, setRecordingShown] = useState(false);
  const [recordingTime, setRecordingTime] = useState(0);
  const [viewerMedia, setViewerMedia] = useState<ViewerMedia | null>(null);
  const [playingId, setPlayingId] = useState<string | null>(null);

  const inputRef = useRef<TextInput>(null);
  // Held in a ref so that a second tap sees the lock at once, before any render. It also covers
  // the time a picker is open, when `sending` is still false.
  const busyRef = useRef(false);
  const sendingRef = useRef(sending);
  const recordingStarted = useRef(false);
  // A recording passes through two phases: this promise is set while the recorder starts, and
  // `recordingStarted` is true from then until the strip is hidden. Release and unmount have to
  // consider both.
  const pendingStart = useRef<Promise<boolean> | null>(null);
  // Set by a long press so that the press event of the same gesture does not also open the audio
  // picker.
  const longPressFlag = useRef(false);
  // Ids whose marking is under way or done, kept for the life of the component.
  const markedIds = useRef(new Set<string>());
  // Copy of `playingId` that playback callbacks can read without waiting for a render.
  const playingRef = useRef<string | null>(null);
  const mounted = useRef(true);
  const latest = useRef({ actions, token, input });
  // Runs after every render and must stay the first effect. Effects run in declaration order, so
  // when the token changes, the load effect below already finds the new token in `latest`.
  useEffect(() => {
    latest.current = { actions, token, input };
    sendingRef.current = sending;
  });

  const setBusy = (value: boolean) => {
    busyRef.current = value;
  };

  // Reads token and actions through `latest`, so its identity never changes and the effects that
  // depend on it do not rerun with each render. Without a token the call is dropped.
  const load = useCallback((options: { cursor?: string | null; refresh?: boolean } = {}) => {
    const { actions: a, token: t } = latest.current;
    if (t) a.load(options);
  }, []);
  // Reloads with `refresh` set and no cursor. Live updates, pull to refresh and the Try Again
  // button share it.
  const reload = useCallback(() => load({ refresh: true }), [load]);

  // First load, and again for another token.
  useEffect(() => {
    if (token) load({});
  }, [token, load]);

  useChatLive({ token, channelUserId, reload, logPrefix });

  // On every return to the screen the input gives up the focus and the keyboard goes.
  useFocusEffect(
    useCallback(() => {
      inputRef.current?.blur();
      Keyboard.dismiss();
    }, []),
  );

  // Read marking: each message from the other side without read_at is marked once; a failed
  // marking frees its id for the next change of the list.
  useEffect(() => {
    if (!token || messages.length === 0) return;
    for (const message of messages) {
      const key = idKey(message.id);
      // Skips messages without an id, already read, sent by the viewer's side, or marked earlier.
      // With ids 7 and 8 unread and 7 in the set, only 8 is sent.
      if (!key || message.read_at || !isFromOtherSide(message) || markedIds.current.has(key)) {
        continue;
      }
      // Added before the request starts, because the list may change again while the request is
      // running and would otherwise mark the same message twice.
      markedIds.current.add(key);
      latest.current.actions.markRead(message.id as MessageId).catch(() => {
        markedIds.current.delete(key);
      });
    }
  }, [messages, token, isFromOtherSide]);

  // On closing: a running or starting recording is discarded, playback stops.
  useEffect(() => {
    // Set here as well as in the initial value: React's strict mode runs setup, cleanup and setup
    // again in development, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A recorder that is still starting counts too, since `recordingStarted` becomes true only
      // after the start resolves.
      if (recordingStarted.current || pendingStart.current) void chatMedia.cancelVoiceRecording();
      void chatMedia.stopAudio();
    };
  }, []);

  // Sends the trimmed input. Blank text, a missing token or a send in progress ends it silently.
  const sendText = async () => {
    const text = input.trim();
    if (!text || sendingRef.current || busyRef.current || !token) return;
    setBusy(true);
    try {
      await actions.send({ type: 'text', message: text, file: null });
      // Cleared only after success, so a failed send leaves the text in place for another try.
      if (mounted.current) setInput('');
    } catch (failure) {
      showDialog('Unable to send message', failureText(failure) || TRY_AGAIN);
    } finally {
      setBusy(false);
    }
  };

  const sendPicked = async (button: PickerButton) => {
    if (sendingRef.current || busyRef.current || !token) return;
    setBusy(true);
    // Declared outside the try so that the finally block can release the file on every way out,
    // including a cancelled picker, where it is still null.
    let file: ChatFile | null = null;
    try {
      file = await PICKERS[button]();
      if (!file) return;
      // The button is passed along with the file, so the kind is worked out from both.
      const kind = getAttachmentType(file, button);
      if (kind !== 'image' && kind !== 'video' && kind !== 'audio') {
        showDialog('Unsupported file', 'Please select image, video or audio file only.');
        return;
      }
      // Runs before the send; a file it rejects by throwing ends in the catch below and is never
      // uploaded.
      chatMedia.validateChatFile(file, kind);
      // The picker may have been open for a while, so the accompanying text is read from `latest`
      // and not from the render in which the button was tapped.
      await actions.send({ type: kind, message: latest.current.input.trim(), file });
      if (mounted.current) setInput('');
    } catch (failure) {
      showDialog('Unable to send media', getFriendlyMediaError(failure));
    } finally {
      releaseChatFile(file);
      setBusy(false);
    }
  };

  // Swallows the one press that belongs to a long press and clears the flag; any other tap picks
  // an audio file.
  const onMicPress = () => {
    if (longPressFlag.current) {
      longPressFlag.current = false;
      return;
    }
    void sendPicked('audio');
  };

  // The ref is reset before the mounted check, so the recording counts as finished even when the
  // screen is gone; only the state updates are skipped.
  const hideRecording = () => {
    recordingStarted.current = false;
    if (!mounted.current) return;
    setRecordingShown(false);
    setRecordingTime(0);
  };

  // Shows the strip at once and starts the recorder in the background. A second long press during
  // a start is ignored.
  const onMicLongPress = () => {
    if (sendingRef.current || !token || pendingStart.current) return;
    longPressFlag.current = true;
    setRecordingShown(true);
    setRecordingTime(0);
    // The resulting promise resolves to true or false and turns a failed start into a dialog, so
    // the release handler can await it without a catch of its own.
    const start = chatMedia
      .startVoiceRecording((progress) => {
        // A missing or non-numeric duration becomes 0.
        if (mounted.current) setRecordingTime(Number(progress?.durationMs) || 0);
      })
      .then(
        () => {
          recordingStarted.current = true;
          return true;
        },
        (failure: unknown) => {
          hideRecording();
          const message = (failure as { message?: unknown } | null)?.message;
          showDialog(
            'Voice recording unavailable',
            typeof message === 'string' && message
              ? message
              : 'Please select an audio file for now.',
          );
          return false;
        },
      )
      .finally(() => {
        pendingStart.current = null;
      });
    // Promise handlers run only after the current code has finished, so this assignment comes
    // before the `finally` above clears the ref, even if the start settles immediately.
    pendingStart.current = start;
  };

  // Ends the hold: waits for a pending start, stops the recorder, then validates and sends the
  // note.
  const onMicPressOut = async () => {
    // A tap the platform reports right after this release is the long press's own; later taps
    // pick an audio file again.
    if (longPressFlag.current) {
      setTimeout(() => {
        longPressFlag.current = false;
      }, 0);
    }
    // An ordinary tap leaves here, since neither phase of a recording is active.
    if (!recordingStarted.current && !pendingStart.current) return;
    if (pendingStart.current) {
      // A quick release can come before the recorder is running. Stopping has to wait for the
      // start, and a failed start has already shown its dialog.
      const started = await pendingStart.current;
      if (!started) return;
    }
    if (!recordingStarted.current) return;
    // Records whether this call took the busy lock. If another send holds it, the note is dropped,
    // and the finally block must not release a lock it does not own.
    let tookBusy = false;
    let note: ChatFile | null = null;
    try {
      note = await chatMedia.stopVoiceRecording();
      hideRecording();
      if (!note) {
        showDialog('Voice note too short', 'Hold a little longer to record.');
        return;
      }
      chatMedia.validateChatFile(note, 'audio');
      if (busyRef.current) return;
      tookBusy = true;
      setBusy(true);
      // The message is empty on purpose of the request's shape: text already typed stays in the
      // composer and is not sent with the note.
      await latest.current.actions.send({ type: 'audio', message: '', file: note });
    } catch (failure) {
      // Needed when stopping itself throws, because the call inside the try was then never
      // reached.
      hideRecording();
      showDialog('Unable to send voice note', getFriendlyMediaError(failure));
    } finally {
      releaseChatFile(note);
      if (tookBusy) setBusy(false);
    }
  };

  // Only a message with an id can be deleted, and only with a token.
  const onLongPressBubble = useCallback((message: ChatMessage) => {
    const { token: t } = latest.current;
    if (!idKey(message.id) || !t) return;
    showDialog('Delete message', 'Do you want to delete this message?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // Actions are read again at confirmation, as the dialog may have stayed open across
          // several renders.
          latest.current.actions.remove(message.id as MessageId).catch((failure: unknown) => {
            showDialog('Unable to delete message', failureText(failure) || TRY_AGAIN);
          });
        },
      },
    ]);
  }, []);

  const onOpenMedia = useCallback((type: 'image' | 'video', url: string) => {
    setViewerMedia({ type, url });
  }, []);

  // The ref changes immediately and the state with the next render. `onToggleAudio` keeps the
  // first render's copy of this function, which works because it touches only refs and a state
  // setter.
  const setPlaying = (id: string | null) => {
    playingRef.current = id;
    if (mounted.current) setPlayingId(id);
  };

  const onToggleAudio = useCallback((message: ChatMessage) => {
    const url = message.file_url;
    if (!url) return;
    const key = idKey(message.id);
    // Pressing the message that is playing stops it; pressing another one switches to it.
    if (playingRef.current !== null && playingRef.current === key) {
      void chatMedia.stopAudio();
      setPlaying(null);
      return;
    }
    void (async () => {
      try {
        // The previous clip is stopped before the new id is recorded, so only one message is shown
        // as playing.
        await chatMedia.stopAudio();
        setPlaying(key);
        await chatMedia.playAudio(url, (progress) => {
          // Playback counts as ended on the explicit flag or within 250 ms of the end: a 10000 ms
          // clip ends at 9750. The check for a positive duration matters, because with 0 the
          // comparison 0 >= -250 would end the clip at its start.
          const ended =
            progress?.ended ||
            (progress?.durationMs > 0 && progress.positionMs >= progress.durationMs - 250);
          // A late report from an earlier clip must not clear the mark of the one playing now.
          if (ended && playingRef.current === key) setPlaying(null);
        });
      } catch {
        setPlaying(null);
        showDialog('Unable to play audio', TRY_AGAIN);
      }
    })();
  }, []);

  // `playingId` is a dependency because the messages do not change when playback starts; the new
  // function is what makes the list redraw its rows.
  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) => (
      <ChatBubble
        message={item}
        mine={isMine(item)}
        playing={playingId !== null && idKey(item.id) === playingId}
        onOpenMedia={onOpenMedia}
        onToggleAudio={onToggleAudio}
        onLongPress={onLongPressBubble}
      />
    ),
    [isMine, playingId, onOpenMedia, onToggleAudio, onLongPressBubble],
  );

  // In the inverted list the end is the top, where the oldest messages are. No page is requested
  // while another load is running, so the same cursor is not asked for twice.
  const onEndReached = useCallback(() => {
    if (nextCursor && !loading && !loadingMore && !refreshing) load({ cursor: nextCursor });
  }, [nextCursor, loading, loadingMore, refreshing, load]);

  // The browser has no pull gesture (the screen header shows a refresh button there), and
  // react-native-web's scroll view with a refresh control flips an inverted list a third time.
  const refreshControl = useMemo(
    () =>
      Platform.OS === 'web' ? undefined : (
        <RefreshControl refreshing={refreshing} onRefresh={reload} />
      ),
    [refreshing, reload],
  );

  const empty = messages.length === 0;
  const errorText = typeof error === 'string' ? error : error?.message;
  // Locks the attachment buttons during a recording. The microphone is disabled by `sending`
  // alone, since it must still report the release that ends the recording.
  const composerLocked = sending || recordingShown;
  const canSend = !sending && !recordingShown && input.trim() !== '';

  // In the browser Enter sends, Shift+Enter starts a new line (not while an IME composes).
  const sendOnEnter = (e: TextInputKeyPressEvent) => {
    // The cast adds two browser keyboard fields that the React Native type does not declare.
    const key = e.nativeEvent as TextInputKeyPressEvent['nativeEvent'] & {
      shiftKey?: boolean;
      isComposing?: boolean;
    };
    if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
    // Keeps the browser from inserting a line break; with blank input Enter therefore does
    // nothing, as `sendText` returns early.
    e.preventDefault();
    void sendText();
  };
  const progress = state.uploadProgress;
  // A fraction of 0.426 gives 43. The explicit null checks keep 0 as a valid 0%, and a fraction
  // left over after sending is ignored.
  const percent =
    sending && progress !== null && progress !== undefined ? Math.round(progress * 100) : null;

  // With no messages, loading takes precedence over an error, and an error over the empty texts.
  // The composer stays below in all three cases.
  return (
    <View style={styles.root}>
      {empty ? (
        <View style={styles.empty}>
          {loading ? (
            <>
              <ActivityIndicator color="#1558b0" accessibilityLabel="Loading messages" />
              <Text style={styles.emptyText}>Loading messages...</Text>
            </>
          ) : error ? (
            <>
              <Text style={styles.emptyTitle}>Could not load messages</Text>
              <Text style={styles.emptyText}>{errorText || TRY_AGAIN}</Text>
              <Pressable accessibilityRole="button" onPress={reload} style={styles.retry}>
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
      ) : (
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
          initialNumToRender={15}
          windowSize={7}
        />
      )}
      {percent !== null ? (
        <View
          style={styles.progress}
          accessibilityRole="progressbar"
          accessibilityLabel="Upload progress"
          accessibilityValue={{ min: 0, max: 100, now: percent }}
        >
          <View style={[styles.progressFill, { width: `${percent}%` }]} />
          <Text style={styles.progressText}>Uploading {percent}%</Text>
        </View>
      ) : null}
      <View style={styles.composer}>
        <ComposerButton
          icon="attach"
          label="Attach file"
          disabled={composerLocked}
          onPress={() => void sendPicked('file')}
        />
        <ComposerButton
          icon="image"
          label="Send picture"
          disabled={composerLocked}
          onPress={() => void sendPicked('image')}
        />
        <ComposerButton
          icon="videocam"
          label="Send video"
          disabled={composerLocked}
          onPress={() => void sendPicked('video')}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Microphone: tap to send an audio file, hold to record a voice note"
          accessibilityState={{ disabled: sending }}
          disabled={sending}
          onPress={onMicPress}
          onLongPress={onMicLongPress}
          onPressOut={() => void onMicPressOut()}
          delayLongPress={250}
          style={[styles.iconButton, sending && styles.dimmed]}
        >
          <Ionicons name="mic" size={22} color={recordingShown ? '#c62828' : '#3c4450'} />
        </Pressable>
        {recordingShown ? (
          <View style={styles.recording} accessibilityLiveRegion="polite">
            <View style={styles.recordingDot} />
            <Text style={styles.recordingText}>Recording {formatRecordingTime(recordingTime)}</Text>
          </View>
        ) : (
          <TextInput
            ref={inputRef}
            style={styles.input}
            value={input}
            onChangeText={setInput}
            placeholder="Type message"
            placeholderTextColor="#6b7280"
            multiline
            editable={!sending}
            accessibilityLabel="Type message"
            onKeyPress={Platform.OS === 'web' ? sendOnEnter : undefined}
          />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send message"
          accessibilityState={{ disabled: !canSend, busy: sending }}
          disabled={!canSend}
          onPress={() => void sendText()}
          style={[styles.send, !canSend && styles.dimmed]}
        >
          {sending && percent !== null ? (
            <Text style={styles.sendPercent}>{percent}%</Text>
          ) : sending ? (
            <ActivityIndicator size="small" color="#ffffff" accessibilityLabel="Sending" />
          ) : (
            <Ionicons name="send" size={20} color="#ffffff" />
          )}
        </Pressable>
      </View>
      <ChatMediaViewer media={viewerMedia} onClose={() => setViewerMedia(null)} />
    </View>
  );
}

/**
 * Shared by the three attachment buttons. The `hitSlop` of 4 widens the touch area on each side,
 * so the 38 by 42 button responds over 46 by 50.
 */
function ComposerButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={[styles.iconButton, disabled && styles.dimmed]}
    >
      <Ionicons name={icon} size={22} color="#3c4450" />
    </Pressable>
  );
}

/**
 * The composer aligns its items to the bottom, so the buttons stay level with the last line while
 * the input grows from 42 to 110. The progress fill is positioned absolutely, which keeps the
 * label centred over the whole bar whatever the percentage.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#eef1f5', minHeight: 0 },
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
  progress: {
    height: 22,
    marginHorizontal: 10,
    marginBottom: 4,
    borderRadius: 11,
    backgroundColor: '#dbe4f0',
    overflow: 'hidden',
    justifyContent: 'center',
  },
  progressFill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: '#9cc0ee' },
  progressText: { fontSize: 12, color: '#1d2228', textAlign: 'center', fontWeight: '600' },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 6,
    paddingVertical: 6,
    backgroundColor: '#ffffff',
    borderTopWidth: 1,
    borderTopColor: '#d7dce3',
    gap: 2,
  },
  iconButton: { width: 38, height: 42, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.45 },
  input: {
    flex: 1,
    minWidth: 0,
    maxHeight: 110,
    minHeight: 42,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#f4f6f9',
    color: '#1d2228',
    fontSize: 15,
  },
  recording: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 42,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: '#fdecec',
    gap: 8,
  },
  recordingDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#c62828' },
  recordingText: { color: '#8e1b1b', fontWeight: '600' },
  sendPercent: { color: '#ffffff', fontSize: 11, fontWeight: '700' },
  send: {
    width: 42,
    height: 42,
    borderRadius: 21,
    marginLeft: 4,
    backgroundColor: '#1558b0',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
