/*
 * Shows pictures full screen in a horizontal paging row, inside a modal whose visibility the
 * parent controls. The modal mounts the body only while visible; the body tracks the picture on
 * screen from the scroll offset and passes its index to the header, the footer and the change
 * callback. Each page keeps its own zoom and vertical drag. Closing is only a request: a long
 * enough drag calls onRequestClose, and the viewer stays up until the parent clears `visible`.
 */
import { useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ImageViewerProps } from './imageViewerTypes';

const DOUBLE_TAP_MS = 300;
const ZOOM_SCALE = 2;
const SWIPE_CLOSE_DISTANCE = 120;

interface PageProps {
  uri: string;
  width: number;
  height: number;
  zoomEnabled: boolean;
  swipeToClose: boolean;
  onClose(): void;
}

function ViewerPage({ uri, width, height, zoomEnabled, swipeToClose, onClose }: PageProps) {
  // The lazy initialiser keeps one animated value for the page's whole life, so re-renders do not
  // reset a running animation.
  const [scale] = useState(() => new Animated.Value(1));
  const [dragY] = useState(() => new Animated.Value(0));
  const [zoomed, setZoomed] = useState(false);
  // Time of a first tap that awaits its second; 0 means none. A ref, because a change needs no
  // redraw.
  const lastTap = useRef(0);

  // The handlers close over `zoomed` and `onClose`, so the responder is rebuilt when either
  // changes; otherwise a zoomed picture could still be dragged by a stale handler.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Only a clearly vertical drag of an unzoomed picture; sideways drags page.
        onMoveShouldSetPanResponder: (_event, g) =>
          swipeToClose && !zoomed && Math.abs(g.dy) > 10 && Math.abs(g.dy) > Math.abs(g.dx) * 2,
        onPanResponderMove: (_event, g) => dragY.setValue(g.dy),
        onPanResponderRelease: (_event, g) => {
          // The picture springs back whether or not it closes, so a parent that ignores the
          // request is left with a centred picture. A drag of 120 either way is not enough; 121
          // is.
          if (Math.abs(g.dy) > SWIPE_CLOSE_DISTANCE) onClose();
          Animated.spring(dragY, { toValue: 0, useNativeDriver: false }).start();
        },
        // Another responder took over the gesture, so the drag is undone at once and never counts
        // as a close.
        onPanResponderTerminate: () => dragY.setValue(0),
      }),
    [dragY, swipeToClose, onClose, zoomed],
  );

  const onTap = () => {
    const now = Date.now();
    const isDouble = now - lastTap.current < DOUBLE_TAP_MS;
    // A completed pair clears the time, so a third quick tap starts a new pair. Taps 200 ms apart
    // toggle the zoom once on the second; the third only records its time.
    lastTap.current = isDouble ? 0 : now;
    if (!isDouble || !zoomEnabled) return;
    setZoomed(!zoomed);
    Animated.timing(scale, {
      toValue: zoomed ? 1 : ZOOM_SCALE,
      duration: 180,
      useNativeDriver: false,
    }).start();
  };

  // Fades with distance in either direction: a drag of 150 gives 0.7, and beyond 300 the opacity
  // stays at 0.4.
  const opacity = dragY.interpolate({
    inputRange: [-300, 0, 300],
    outputRange: [0.4, 1, 0.4],
    extrapolate: 'clamp',
  });
  return (
    <View style={{ width, height }} {...pan.panHandlers}>
      <Pressable onPress={onTap} style={styles.fill}>
        <Animated.View style={[styles.fill, { opacity, transform: [{ translateY: dragY }, { scale }] }]}>
          <Image source={{ uri }} style={styles.fill} resizeMode="contain" accessibilityIgnoresInvertColors />
        </Animated.View>
      </Pressable>
    </View>
  );
}

/**
 * The three settings with defaults become required here, since the outer component has filled them
 * in; the modal alone uses the two omitted ones.
 */
type BodyProps = Required<
  Pick<ImageViewerProps, 'backgroundColor' | 'swipeToCloseEnabled' | 'doubleTapToZoomEnabled'>
> &
  Omit<ImageViewerProps, 'visible' | 'animationType'>;

// Mounted afresh at each opening, so the shown index starts at the asked one.
function ViewerBody({
  images,
  imageIndex,
  onRequestClose,
  onImageIndexChange,
  renderHeader,
  renderFooter,
  backgroundColor,
  swipeToCloseEnabled,
  doubleTapToZoomEnabled,
}: BodyProps) {
  const { width, height } = useWindowDimensions();
  const [current, setCurrent] = useState(imageIndex);
  const scroller = useRef<ScrollView>(null);

  // The row starts at offset 0, so layout is the first moment it can jump to the asked picture:
  // index 2 at width 400 gives x = 800. Later layouts realign it using the current width.
  const scrollToCurrent = () => scroller.current?.scrollTo({ x: current * width, animated: false });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The index changes once a page is more than half across: at width 400, offset 610 rounds from
    // 1.525 to 2. Repeats and overscroll past either end are dropped, so the callback fires once
    // per change.
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    if (index === current || index < 0 || index >= images.length) return;
    setCurrent(index);
    onImageIndexChange?.(index);
  };

  return (
    <View style={[styles.fill, { backgroundColor }]}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={scrollToCurrent}
        style={styles.fill}
      >
        {images.map((uri, index) => (
          <ViewerPage
            key={`${index}-${uri}`}
            uri={uri}
            width={width}
            height={height}
            zoomEnabled={doubleTapToZoomEnabled}
            swipeToClose={swipeToCloseEnabled}
            onClose={onRequestClose}
          />
        ))}
      </ScrollView>
      {renderHeader ? (
        <View style={styles.header} pointerEvents="box-none">
          {renderHeader(current)}
        </View>
      ) : null}
      {renderFooter ? (
        <View style={styles.footer} pointerEvents="box-none">
          {renderFooter(current)}
        </View>
      ) : null}
    </View>
  );
}

/** The app's own full-screen viewer: a paging row of pictures over a dark backdrop. */
export function ImageViewerView({
  visible,
  animationType = 'fade',
  backgroundColor = '#000',
  swipeToCloseEnabled = true,
  doubleTapToZoomEnabled = true,
  ...rest
}: ImageViewerProps) {
  // Android's back button arrives through the modal's onRequestClose, the same callback that a
  // swipe uses.
  return (
    <Modal visible={visible} transparent animationType={animationType} onRequestClose={rest.onRequestClose}>
      {visible ? (
        <ViewerBody
          {...rest}
          backgroundColor={backgroundColor}
          swipeToCloseEnabled={swipeToCloseEnabled}
          doubleTapToZoomEnabled={doubleTapToZoomEnabled}
        />
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  footer: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
