import { FontAwesome } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Carousel, type CarouselPanGesture, type CarouselRef } from 'react-native-reanimated-carousel';

import { scalarText } from '@/shell/records';

import type { ListingEntry, ListingMedia } from '../records/listingRecords';
import { chooseGalleryLayout, galleryMedia, isVideoMedium } from './galleryLayout';
import { useGalleryVideo } from './useGalleryVideo';
import { VideoBlock } from './VideoBlock';

type Props = { item: ListingEntry };

function Picture({ medium, size }: { medium: ListingMedia; size: number }) {
  return (
    <View style={[styles.picture, { width: size, height: size }]} testID="gallery-picture">
      {scalarText(medium.url_tiny) ? (
        <Image source={{ uri: scalarText(medium.url_tiny) }} style={styles.fill} resizeMode="cover" />
      ) : null}
    </View>
  );
}

/** A listing's pictures and videos at the window's width. */
export function Gallery({ item }: Props) {
  const { width } = useWindowDimensions();
  const media = galleryMedia(item);
  const layout = chooseGalleryLayout(media);
  const video = useGalleryVideo(item);
  const page = (medium: ListingMedia) =>
    isVideoMedium(medium) ? (
      <VideoBlock medium={medium} width={width} video={video} />
    ) : (
      <Picture medium={medium} size={width} />
    );

  if (layout === 'none') return null;
  if (layout !== 'swiper') return page(media[0] as ListingMedia);
  return <Swiper media={media} size={width} renderPage={page} />;
}

type SwiperProps = {
  media: readonly ListingMedia[];
  size: number;
  renderPage: (medium: ListingMedia) => React.ReactElement;
};

/**
 * The pages follow sideways drags only: a drag that starts upright stays the page's, so the feed scrolls
 * under a finger that starts on a photo (the browser keeps vertical panning for itself).
 */
function sidewaysOnly(gesture: CarouselPanGesture): void {
  gesture.config.touchAction = 'pan-y';
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
}

function Swiper({ media, size, renderPage }: SwiperProps) {
  const carousel = useRef<CarouselRef>(null);
  const [index, setIndex] = useState(0);
  return (
    <View
      style={{ width: size, height: size }}
      testID="gallery-swiper"
      accessibilityLabel={`${index + 1} / ${media.length}`}
    >
      <Carousel
        ref={carousel}
        data={[...media]}
        loop={false}
        style={{ width: size, height: size }}
        onSnapToItem={setIndex}
        onConfigurePanGesture={sidewaysOnly}
        renderItem={({ item }) => renderPage(item)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Previous"
        onPress={() => carousel.current?.prev()}
        style={[styles.step, styles.previous]}
      >
        <FontAwesome name="chevron-left" size={22} color="#fff" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next"
        onPress={() => carousel.current?.next()}
        style={[styles.step, styles.next]}
      >
        <FontAwesome name="chevron-right" size={22} color="#fff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: '#fff', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  step: {
    position: 'absolute',
    top: '50%',
    marginTop: -20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  previous: { left: 8 },
  next: { right: 8 },
});
