import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/shell/chrome/iconFamilies';

import { useVideoPlayer, VideoView } from '@/platform/video/video';
import { t } from '@/shell/appGlobals';
import { blueColor } from '@/shell/config/constants';

export interface VideoRecordingPreviewProps {
  onRemove: () => void;
  /** The recorded clip, played silently in a small circle when given. */
  videoUri?: string | null;
}

function CirclePlayback({ uri }: { uri: string }) {
  const player = useVideoPlayer(uri, { loop: true, muted: true });
  useEffect(() => {
    player.play();
    return () => {
      try {
        player.pause();
      } catch {
        // The player may already be gone with the view.
      }
    };
  }, [player]);
  return (
    <View style={styles.circle} testID="video-circle-playback">
      <VideoView player={player} contentFit="cover" style={StyleSheet.absoluteFill} />
    </View>
  );
}

/** The bar above the composer while a recorded circle waits to be sent. */
export function VideoRecordingPreview({ onRemove, videoUri }: VideoRecordingPreviewProps) {
  return (
    <View style={styles.bar} testID="video-recording-preview">
      <Ionicons name="videocam" size={22} color={blueColor} />
      <Text style={styles.text} numberOfLines={1}>
        {t('Video circle recorded')}
      </Text>
      {!!videoUri && <CirclePlayback uri={videoUri} />}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remove video circle"
        onPress={onRemove}
        style={styles.remove}
      >
        <Ionicons name="close" size={18} color="#fff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d5d8da',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: { flex: 1, marginHorizontal: 10, fontSize: 15, color: '#1c1f24' },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    marginRight: 10,
    backgroundColor: '#000',
  },
  remove: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#e53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
