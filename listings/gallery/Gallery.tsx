import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { CarouselRef } from 'react-native-reanimated-carousel';

import { loadOnFirstUse } from '@/shell/layout/loadOnFirstUse';
import type { SwipePagerProps } from '@/shell/layout/SwipePager';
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

// The pager and its animation library come in their own chunk, fetched when a swiper is first drawn;
// until they are there, the swiper shows its current page and its buttons step through the pages.
const SwipePager = loadOnFirstUse<SwipePagerProps<ListingMedia>>(
  () => import('@/shell/layout/gestureParts').then((parts) => parts.SwipePager),
  ({ pages, startIndex, renderPage }) => renderPage(pages[startIndex] as ListingMedia),
);

type SwiperProps = {
  media: readonly ListingMedia[];
  size: number;
  renderPage: (medium: ListingMedia) => React.ReactElement;
};

function Swiper({ media, size, renderPage }: SwiperProps) {
  const carousel = useRef<CarouselRef>(null);
  const [index, setIndex] = useState(0);
  const step = (by: 1 | -1) => {
    if (!carousel.current) return setIndex((at) => Math.min(Math.max(at + by, 0), media.length - 1));
    if (by > 0) carousel.current.next();
    else carousel.current.prev();
  };
  return (
    <View
      style={{ width: size, height: size }}
      testID="gallery-swiper"
      accessibilityLabel={`${index + 1} / ${media.length}`}
    >
      <SwipePager
        pages={media}
        size={size}
        startIndex={index}
        pager={carousel}
        onIndex={setIndex}
        renderPage={renderPage}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Previous"
        onPress={() => step(-1)}
        style={[styles.step, styles.previous]}
      >
        <FontAwesome name="chevron-left" size={22} color="#fff" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next"
        onPress={() => step(1)}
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
