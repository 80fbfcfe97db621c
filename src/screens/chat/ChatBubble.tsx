/**
 * One chat message as a bubble: own messages on the right (blue), the other side's on the left
 * (white, bordered); inside, the media block, the text and the time. Memoised on what it draws of
 * its record and on its flags, so a reload that keeps the record, or changes only its read mark,
 * renders nothing again.
 *
 * Each message reads as who said it and when (its group's name), then what it says; what a long
 * press offers is also a button beside it ("Message actions"), for a keyboard or screen reader.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { cardDetail, formatMessageTime, mediaBlockOf, sameDrawnMessage } from './chatDisplay';
import type { ChatMessage } from '../../model/chatMessage';
import { langOf } from '../../ui/lang';

const bubbleColors = {
  mine: '#1558b0',
  mineText: '#ffffff',
  mineMuted: '#dce7f7',
  theirs: '#ffffff',
  theirsText: '#1d2228',
  theirsMuted: '#5b6470',
  border: '#d7dce3',
};

interface ChatBubbleProps {
  message: ChatMessage;
  mine: boolean;
  /** Who wrote it, as the reader is told: "You" for the viewer's own messages. */
  sender: string;
  /** This message's audio is playing. */
  playing: boolean;
  /**
   * Called only when the message has a non-empty file URL.
   */
  onOpenMedia: (type: 'image' | 'video', url: string) => void;
  /**
   * Receives the whole message for both starting and stopping; the bubble keeps no playback state
   * and only reflects `playing`.
   */
  onToggleAudio: (message: ChatMessage) => void;
  onLongPress: (message: ChatMessage) => void;
}

interface CardProps {
  icon: keyof typeof Ionicons.glyphMap;
  title: string;
  detail: string;
  mine: boolean;
  /**
   * Left out, no icon is drawn at the right edge, as on the attachment card.
   */
  trailing?: keyof typeof Ionicons.glyphMap;
  onPress: () => void;
}

/** A media card, named by what it shows: its title (which says what a press does), its detail. */
function Card({ icon, title, detail, mine, trailing, onPress }: CardProps) {
  const color = mine ? bubbleColors.mineText : bubbleColors.theirsText;
  const muted = mine ? bubbleColors.mineMuted : bubbleColors.theirsMuted;
  // The label joins title and detail so that a screen reader announces the card as one button.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${detail}`}
      onPress={onPress}
      style={styles.card}
    >
      <Ionicons name={icon} size={26} color={color} />
      <View style={styles.cardText}>
        {/* The trailing space keeps the title a word apart from the detail in the page's text. */}
        <Text style={[styles.cardTitle, { color }]}>{title} </Text>
        <Text style={[styles.cardDetail, { color: muted }]} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      {trailing ? <Ionicons name={trailing} size={22} color={color} /> : null}
    </Pressable>
  );
}

/**
 * `mediaBlockOf` picks the block, and this maps it to a picture or a card. The long press is left
 * out of the props because the surrounding bubble handles it.
 */
function MediaBlock({
  message,
  mine,
  playing,
  onOpenMedia,
  onToggleAudio,
}: Omit<ChatBubbleProps, 'onLongPress'>) {
  const block = mediaBlockOf(message);
  const url = message.file_url;
  switch (block) {
    case 'image':
      // A press without a file URL does nothing, here and on the video card.
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open picture"
          onPress={() => url && onOpenMedia('image', url)}
        >
          <Image
            source={{ uri: url as string }}
            style={styles.thumbnail}
            resizeMode="cover"
            accessibilityLabel="Picture"
          />
        </Pressable>
      );
    case 'video':
      return (
        <Card
          icon="videocam"
          title="Video message"
          detail={cardDetail(message)}
          mine={mine}
          trailing="play-circle"
          onPress={() => url && onOpenMedia('video', url)}
        />
      );
    case 'audio':
      // While the audio plays, title and icon both switch to the stop state, and the card's
      // accessible label follows because it is built from the title. The handler is the same in
      // both states.
      return (
        <Card
          icon="volume-high"
          title={playing ? 'Playing audio' : 'Audio message'}
          detail={cardDetail(message)}
          mine={mine}
          trailing={playing ? 'stop-circle' : 'play-circle'}
          onPress={() => onToggleAudio(message)}
        />
      );
    case 'attachment':
      return (
        <Card
          icon="document-attach"
          title="Attachment"
          detail={cardDetail(message)}
          mine={mine}
          onPress={() => {
            // `openURL` rejects when the device cannot open the address; the empty `catch` keeps
            // that from becoming an unhandled rejection.
            if (url) Linking.openURL(url).catch(() => {});
          }}
        />
      );
    // A message without media ends here.
    default:
      return null;
  }
}

/** In the browser a right-click (or the context-menu key) offers what a long press does. */
function onRightClick(run: () => void): object {
  // Spreading an empty object adds no props, so native platforms keep only the long press.
  if (Platform.OS !== 'web') return {};
  return {
    onContextMenu: (e: { preventDefault: () => void }) => {
      // Without this the browser's own menu would open over whatever `run` shows.
      e.preventDefault();
      run();
    },
  };
}

/** The name of a message's group: who wrote it, and when. */
function bubbleName(sender: string, time: string): string {
  return time ? `${sender}, ${time}` : sender;
}

function ChatBubble(props: ChatBubbleProps) {
  const { message, mine, sender, onLongPress } = props;
  const text = message.message.trim();
  const time = formatMessageTime(message.created_at);
  const name = bubbleName(sender, time);
  const hasId = message.id !== undefined && message.id !== null && message.id !== '';
  const actions = hasId ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Message actions, ${name}`}
      onPress={() => onLongPress(message)}
      hitSlop={4}
      style={styles.actions}
    >
      <Ionicons name="ellipsis-vertical" size={16} color={bubbleColors.theirsMuted} />
    </Pressable>
  ) : null;
  return (
    <View
      role="group"
      aria-label={name}
      style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}
    >
      {mine ? actions : null}
      <Pressable
        onLongPress={() => onLongPress(message)}
        {...onRightClick(() => onLongPress(message))}
        delayLongPress={450}
        accessibilityHint="Long press to delete"
        style={[styles.bubble, mine ? styles.mine : styles.theirs]}
        testID={`chat-bubble-${message.id ?? ''}`}
      >
        {mediaBlockOf(message) ? <MediaBlock {...props} /> : null}
        {text ? (
          <Text
            lang={langOf(text)}
            style={[styles.text, { color: mine ? bubbleColors.mineText : bubbleColors.theirsText }]}
          >
            {text}
          </Text>
        ) : null}
        {time ? (
          <Text
            style={[
              styles.time,
              { color: mine ? bubbleColors.mineMuted : bubbleColors.theirsMuted },
            ]}
          >
            {time}
          </Text>
        ) : null}
      </Pressable>
      {mine ? null : actions}
    </View>
  );
}

function sameBubble(a: ChatBubbleProps, b: ChatBubbleProps): boolean {
  return (
    a.mine === b.mine &&
    a.sender === b.sender &&
    a.playing === b.playing &&
    a.onOpenMedia === b.onOpenMedia &&
    a.onToggleAudio === b.onToggleAudio &&
    a.onLongPress === b.onLongPress &&
    sameDrawnMessage(a.message, b.message)
  );
}

export default memo(ChatBubble, sameBubble);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  actions: { width: 28, height: 36, alignItems: 'center', justifyContent: 'center' },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '80%', borderRadius: 14, paddingHorizontal: 10, paddingVertical: 7 },
  mine: { backgroundColor: bubbleColors.mine, borderBottomRightRadius: 4 },
  theirs: {
    backgroundColor: bubbleColors.theirs,
    borderWidth: 1,
    borderColor: bubbleColors.border,
    borderBottomLeftRadius: 4,
  },
  text: { fontSize: 15, lineHeight: 20, marginTop: 2 },
  time: { fontSize: 11, alignSelf: 'flex-end', marginTop: 3 },
  thumbnail: { width: 200, height: 200, borderRadius: 10, backgroundColor: '#e6e9ee' },
  card: { flexDirection: 'row', alignItems: 'center', minWidth: 190, paddingVertical: 4, gap: 10 },
  cardText: { flexShrink: 1, flexGrow: 1 },
  cardTitle: { fontSize: 14, fontWeight: '600' },
  cardDetail: { fontSize: 12, marginTop: 1 },
});
