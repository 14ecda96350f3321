import { Image, Pressable, StyleSheet, View } from 'react-native';

import { VideoView } from '@/platform/video/video';
import { GlyphIcon } from '@/shell/chrome/GlyphIcon';
import { scalarText } from '@/shell/records';

import type { ListingMedia } from '../records/listingRecords';
import { VIDEO_BLOCK_EXTRA, videoHeight } from './galleryLayout';
import type { GalleryVideo } from './useGalleryVideo';

type Props = { medium: ListingMedia; width: number; video: GalleryVideo };

/** A video's block: the shared player under the poster, and the play button over both. */
export function VideoBlock({ medium, width, video }: Props) {
  const height = videoHeight(medium, width);
  const blockHeight = height + VIDEO_BLOCK_EXTRA;
  const dimmed = video.playing && !video.controls;
  return (
    <View style={{ width, height: blockHeight }} testID="gallery-video">
      <VideoView player={video.player} nativeControls={false} contentFit="cover" style={{ width, height }} />
      {scalarText(medium.url_tiny) ? (
        <Image
          source={{ uri: scalarText(medium.url_tiny) }}
          resizeMode="cover"
          style={[styles.poster, { width, height, opacity: video.playing ? 0 : 1 }]}
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={video.playing ? 'Pause' : 'Play'}
        onPress={() => video.press(medium)}
        style={[styles.button, { top: blockHeight * 0.42, left: width * 0.4, opacity: dimmed ? 0.2 : 1 }]}
      >
        <GlyphIcon
          family="FontAwesome"
          name={video.playing ? 'pause-circle' : 'play-circle'}
          size={80}
          color="#fff"
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  poster: { position: 'absolute', top: 0, left: 0, pointerEvents: 'none' },
  button: { position: 'absolute', borderRadius: 40, backgroundColor: '#999' },
});
