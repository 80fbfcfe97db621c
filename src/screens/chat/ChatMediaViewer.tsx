/**
 * A picture or a video over the whole screen: near-black backdrop, fading in, a header with
 * "Image" or "Video" and a close button; the system back action closes it too (in the browser:
 * back and Escape, as a modal layer). A video starts playing as the viewer opens.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useVideoPlayer, VideoView } from 'expo-video';
import { memo, useEffect } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBackLayer } from '../../ui/backLayers';

export interface ViewerMedia {
  type: string;
  url: string | null;
}

interface ChatMediaViewerProps {
  media: ViewerMedia | null | undefined;
  onClose: () => void;
}

function ViewerVideo({ url }: { url: string }) {
  const player = useVideoPlayer(url, (p) => {
    p.play();
  });
  // In the browser the player plays only the video elements mounted on it, and the view mounts
  // its element after the set-up above ran: start once the view is there (its effect ran first).
  useEffect(() => {
    if (!player.playing) player.play();
  }, [player]);
  return (
    <VideoView
      player={player}
      style={styles.media}
      contentFit="contain"
      nativeControls
      accessibilityLabel="Video"
    />
  );
}

function ChatMediaViewer({ media, onClose }: ChatMediaViewerProps) {
  const shown = Boolean(media && media.url);
  useBackLayer(shown, onClose);
  if (!media || !media.url) return null;
  const isVideo = (media.type || '').toLowerCase() === 'video';
  const title = isVideo ? 'Video' : 'Image';
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      // The browser build draws the modal as a dialog, which needs a name.
      {...({ 'aria-label': title } as object)}
    >
      <SafeAreaView style={styles.backdrop} accessibilityViewIsModal>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Close ${title.toLowerCase()}`}
            onPress={onClose}
            hitSlop={8}
            style={styles.close}
          >
            <Ionicons name="close" size={26} color="#ffffff" />
          </Pressable>
        </View>
        <View style={styles.body}>
          {isVideo ? (
            <ViewerVideo url={media.url} />
          ) : (
            <Image
              source={{ uri: media.url }}
              style={styles.media}
              resizeMode="contain"
              accessibilityLabel="Picture"
              accessibilityRole="image"
            />
          )}
        </View>
      </SafeAreaView>
    </Modal>
  );
}

export default memo(ChatMediaViewer);

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(5, 6, 8, 0.96)' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  title: { color: '#ffffff', fontSize: 18, fontWeight: '600' },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  media: { flex: 1, width: '100%' },
});
