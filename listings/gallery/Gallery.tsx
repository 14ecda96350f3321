import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useRef, useState, type ComponentType, type ReactElement } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';
import type { CarouselRef } from 'react-native-reanimated-carousel';

import type { SwipePagerProps } from '@/shell/layout/SwipePager';
import { scalarText } from '@/shell/records';

import type { ListingEntry, ListingMedia } from '../records/listingRecords';
import { chooseGalleryLayout, galleryMedia, isVideoMedium, pageAfterDrag, stepPage } from './galleryLayout';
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
  renderPage: (medium: ListingMedia) => ReactElement;
};

// The animated pager comes with the animation and gesture libraries in a chunk of their own, fetched
// when a member first reaches for a swiper (a touch, or a pointer over it), so the feed starts without.
// A chunk that did not come (offline) is asked for again at the next reach.
type PagerView = ComponentType<SwipePagerProps<ListingMedia>>;
let pagerChunk: Promise<PagerView> | null = null;
let loadedPager: PagerView | null = null;
const loadPager = (): Promise<PagerView> =>
  (pagerChunk ??= import('@/shell/layout/gestureParts').then(
    (parts) => (loadedPager = parts.SwipePager),
    (error: unknown) => {
      pagerChunk = null;
      throw error;
    },
  ));

type Point = { x: number; y: number };
const touchPoint = ({ nativeEvent }: GestureResponderEvent): Point | null => {
  const touch = nativeEvent.changedTouches[0];
  return touch ? { x: touch.pageX, y: touch.pageY } : null;
};

/**
 * Until the pager is there, the still page turns on a sideways drag and the buttons step, so a drag
 * that comes first is not lost. The pager takes over once no finger is on the still page: a gesture
 * it did not see begin would be lost to it.
 */
function Swiper({ media, size, renderPage }: SwiperProps) {
  const carousel = useRef<CarouselRef>(null);
  const [index, setIndex] = useState(0);
  const [Pager, setPager] = useState(() => loadedPager);
  const [held, setHeld] = useState(false);
  const touchedAt = useRef<Point | null>(null);
  const count = media.length;
  const reachFor = () => {
    if (!Pager)
      void loadPager().then(
        (pager) => setPager(() => pager),
        () => undefined,
      );
  };
  const step = (by: 1 | -1) => {
    reachFor();
    if (!carousel.current) return setIndex((at) => stepPage(at, count, by));
    if (by > 0) carousel.current.next();
    else carousel.current.prev();
  };
  const stillTouch = {
    onTouchStart: (event: GestureResponderEvent) => {
      touchedAt.current = touchPoint(event);
      setHeld(true);
      reachFor();
    },
    onTouchEnd: (event: GestureResponderEvent) => {
      const [from, to] = [touchedAt.current, touchPoint(event)];
      if (from && to) setIndex((at) => pageAfterDrag(at, count, to.x - from.x, to.y - from.y));
      setHeld(false);
    },
    onTouchCancel: () => setHeld(false),
  };
  return (
    <View
      style={{ width: size, height: size }}
      testID="gallery-swiper"
      accessibilityLabel={`${index + 1} / ${count}`}
      onPointerEnter={reachFor}
    >
      {Pager && !held ? (
        <Pager
          pages={media}
          size={size}
          startIndex={index}
          pager={carousel}
          onIndex={setIndex}
          renderPage={renderPage}
        />
      ) : (
        <View style={styles.fill} {...stillTouch}>
          {renderPage(media[index] as ListingMedia)}
        </View>
      )}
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
