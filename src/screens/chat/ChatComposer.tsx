/**
 * The composer under a conversation, left to right: paperclip, picture and video buttons, the
 * microphone (tap: an audio file; hold: a voice note), the text input or, while recording, the
 * recording bar, and the send button. Above it, while a file goes up, the upload's progress.
 * It draws what it is given; the sending rules are the conversation's (useChatSend,
 * useVoiceNote). A keystroke draws the input and the send button again, not the media buttons.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type RefObject, useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputKeyPressEvent,
  View,
} from 'react-native';

import { formatRecordingTime } from '../../model/chatFile';
import { grow } from '../../ui/theme';
import type { PickerButton } from './useChatSend';

interface ChatComposerProps {
  inputRef: RefObject<TextInput | null>;
  input: string;
  onChangeInput: (text: string) => void;
  sending: boolean;
  /** Share of the running upload in whole percent, or null. */
  percent: number | null;
  /**
   * While true, the recording bar takes the place of the text input. The input is unmounted then,
   * so `inputRef.current` is null until recording ends; the draft survives because `input` lives
   * in the parent.
   */
  recordingShown: boolean;
  recordingTime: number;
  onSend: () => void;
  onPick: (button: PickerButton) => void;
  /**
   * The three microphone callbacks belong to one button. A release before 250 ms counts as a tap
   * and calls `onMicPress`; a longer hold calls `onMicLongPress` instead. `onMicPressOut` follows
   * both, so its handler has to cope with a release that ends a mere tap.
   */
  onMicPress: () => void;
  onMicLongPress: () => void;
  onMicPressOut: () => void;
}

export default function ChatComposer({
  inputRef,
  input,
  onChangeInput,
  sending,
  percent,
  recordingShown,
  recordingTime,
  onSend,
  onPick,
  onMicPress,
  onMicLongPress,
  onMicPressOut,
}: ChatComposerProps) {
  const locked = sending || recordingShown;
  // The media buttons call the handlers of the latest render through one stable set.
  const handlers = useRef({ onPick, onMicPress, onMicLongPress, onMicPressOut });
  useEffect(() => {
    handlers.current = { onPick, onMicPress, onMicLongPress, onMicPressOut };
  });
  const pick = useCallback((button: PickerButton) => handlers.current.onPick(button), []);
  const micPress = useCallback(() => handlers.current.onMicPress(), []);
  const micLongPress = useCallback(() => handlers.current.onMicLongPress(), []);
  const micPressOut = useCallback(() => handlers.current.onMicPressOut(), []);
  const canSend = !sending && !recordingShown && input.trim() !== '';
  // In the browser Enter sends, Shift+Enter starts a new line (not while an IME composes).
  const sendOnEnter = (e: TextInputKeyPressEvent) => {
    const key = e.nativeEvent as TextInputKeyPressEvent['nativeEvent'] & {
      shiftKey?: boolean;
      isComposing?: boolean;
    };
    if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
    e.preventDefault();
    if (canSend) onSend();
  };
  return (
    <>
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
        <MediaButtons
          locked={locked}
          sending={sending}
          recordingShown={recordingShown}
          onPick={pick}
          onMicPress={micPress}
          onMicLongPress={micLongPress}
          onMicPressOut={micPressOut}
        />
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
            onChangeText={onChangeInput}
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
          onPress={onSend}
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
    </>
  );
}

interface MediaButtonsProps {
  locked: boolean;
  sending: boolean;
  recordingShown: boolean;
  onPick: (button: PickerButton) => void;
  onMicPress: () => void;
  onMicLongPress: () => void;
  onMicPressOut: () => void;
}

/** Paperclip, picture, video and microphone; drawn again only when one of their states changes. */
const MediaButtons = memo(function MediaButtons({
  locked,
  sending,
  recordingShown,
  onPick,
  onMicPress,
  onMicLongPress,
  onMicPressOut,
}: MediaButtonsProps) {
  return (
    <>
      <ComposerButton
        icon="attach"
        label="Attach file"
        disabled={locked}
        onPress={() => onPick('file')}
      />
      <ComposerButton
        icon="image"
        label="Send picture"
        disabled={locked}
        onPress={() => onPick('image')}
      />
      <ComposerButton
        icon="videocam"
        label="Send video"
        disabled={locked}
        onPress={() => onPick('video')}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Microphone: tap to send an audio file, hold to record a voice note"
        accessibilityState={{ disabled: sending }}
        disabled={sending}
        onPress={onMicPress}
        onLongPress={onMicLongPress}
        onPressOut={onMicPressOut}
        delayLongPress={250}
        style={[styles.iconButton, sending && styles.dimmed]}
      >
        <Ionicons name="mic" size={22} color={recordingShown ? '#c62828' : '#3c4450'} />
      </Pressable>
    </>
  );
});

function ComposerButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  /**
   * Limits the name to glyphs the Ionicons font has, so a misspelt icon fails type checking.
   */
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

const styles = StyleSheet.create({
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
  // On a narrow window (a zoomed-in browser) the field and Send go to a line of their own under
  // the media buttons, and the field keeps room to type.
  composer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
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
    ...grow(120),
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
    ...grow(120),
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
