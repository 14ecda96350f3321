/*
 * Draws one picture as a pressable tile whose size is known before the picture loads whenever
 * possible. Dimensions come from the loaded picture, else the record, else a question to the image
 * facility, and are then fitted to the caller's limits. Both learnt sizes live in state together
 * with a key of the inputs they belong to, so a tile reused for another picture ignores them
 * without having to reset anything.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { ChatCommentMedia } from '@/chat/store/database';
import { getImageSize } from '@/platform/imageSize/imageSize';

import {
  getFixedWidthImageSize,
  getMediaDimensions,
  getScaledImageSize,
  resolveResponsiveImageMaxWidth,
  stopPressEvent,
  type MediaSize,
} from './mediaSizes';
import { MediaTransferOverlay } from './MediaTransferOverlay';
import { useLocalFileAddress } from './useLocalFileAddress';
import type { TransferOverlay } from './transferOverlayTypes';

export interface ChatImageItemProps {
  image: ChatCommentMedia;
  itMy: boolean;
  onPress?: () => void;
  overlay?: TransferOverlay | null;
  maxWidth?: number | null;
  maxHeight?: number | null;
  fixedWidth?: number | null;
  portraitMaxWidth?: number | null;
  landscapeMaxWidth?: number | null;
}

interface SizeLimits {
  maxWidth?: number | null;
  maxHeight?: number | null;
  fixedWidth?: number | null;
  portraitMaxWidth?: number | null;
  landscapeMaxWidth?: number | null;
}

/**
 * A positive fixed width decides alone, together with the maximum height; the other width limits
 * are then ignored. A fixed width of 0, null or undefined falls through to the responsive maximum,
 * which is chosen from the picture's own dimensions and the portrait and landscape limits.
 */
function tileSize(width: number | null, height: number | null, limits: SizeLimits): MediaSize {
  if (limits.fixedWidth && limits.fixedWidth > 0)
    return getFixedWidthImageSize(width, height, limits.fixedWidth, limits.maxHeight);
  const maxWidth = resolveResponsiveImageMaxWidth(
    width,
    height,
    limits.maxWidth,
    limits.portraitMaxWidth,
    limits.landscapeMaxWidth,
  );
  return getScaledImageSize(width, height, maxWidth, limits.maxHeight);
}

/**
 * Null dimensions record a question that failed; they lead to the same tile size as having no
 * answer yet.
 */
interface LearntSize {
  inputs: string;
  width: number | null;
  height: number | null;
}

/**
 * Both sides must be positive, so a record with only a width, or with a zero, still leads to a
 * question.
 */
const hasSize = (width: number | null, height: number | null) =>
  width !== null && height !== null && width > 0 && height > 0;

// Touches on a picture belong to it, never to the bubble's menu or swipe.
const stopTouch = (event: GestureResponderEvent) => stopPressEvent(event);

/** One tappable picture at its computed size, with the transfer overlay while it is sent. */
export function ChatImageItem({ image, itMy, onPress, overlay, ...limits }: ChatImageItemProps) {
  const { width, height } = getMediaDimensions(image);
  // The limits are taken out one by one because the rest object is new on every render, while the
  // key below compares by value. In that key undefined is written as null, so a limit left out and
  // a null one count as the same input.
  const { maxWidth, maxHeight, fixedWidth, portraitMaxWidth, landscapeMaxWidth } = limits;
  const uri = useLocalFileAddress(typeof image.file === 'string' ? image.file : '');
  // Sizes learnt from the image facility or the loaded picture count only for the inputs they
  // were learnt under; any change of the inputs goes back to the record.
  const inputs = JSON.stringify([
    uri,
    image.width,
    image.height,
    image.image_width,
    image.image_height,
    image.file_width,
    image.file_height,
    maxWidth,
    maxHeight,
    fixedWidth,
    portraitMaxWidth,
    landscapeMaxWidth,
  ]);
  const [queried, setQueried] = useState<LearntSize | null>(null);
  const [loaded, setLoaded] = useState<LearntSize | null>(null);
  const recordHasSize = hasSize(width, height);

  // The cleanup marks a pending question as dead, so an answer arriving after an unmount or a
  // change of inputs sets no state. As the key is a string, a new image object with equal contents
  // does not ask again.
  useEffect(() => {
    if (recordHasSize || uri === '') return;
    let live = true;
    getImageSize(uri).then(
      (pixels) => live && setQueried({ inputs, ...pixels }),
      () => live && setQueried({ inputs, width: null, height: null }),
    );
    return () => {
      live = false;
    };
  }, [uri, recordHasSize, inputs]);

  // Order matters: a loaded 300 by 400 picture overrules a record saying 400 by 300, and a queried
  // size is used only if the record has none.
  const source =
    loaded?.inputs === inputs
      ? loaded
      : recordHasSize
        ? { width, height }
        : queried?.inputs === inputs
          ? queried
          : { width: null, height: null };
  const size = tileSize(source.width, source.height, limits);

  // Reports without two positive sides are dropped, so they cannot displace a size already in use.
  const onLoad = (event: { nativeEvent: { source?: { width?: number; height?: number } } }) => {
    const picture = event.nativeEvent.source;
    if (picture?.width && picture.height && picture.width > 0 && picture.height > 0)
      setLoaded({ inputs, width: picture.width, height: picture.height });
  };

  return (
    <View style={[styles.slot, itMy ? styles.mine : styles.theirs]}>
      <Pressable
        onPress={(event) => {
          // The event is stopped even when there is no onPress, so pressing such a picture does
          // not reach the bubble either.
          stopPressEvent(event);
          onPress?.();
        }}
        onTouchStart={stopTouch}
        onTouchMove={stopTouch}
        onTouchEnd={stopTouch}
        onTouchCancel={stopTouch}
        style={({ pressed }) => [styles.tile, size, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Picture"
      >
        {uri ? (
          <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="contain" onLoad={onLoad} />
        ) : null}
        {overlay?.visible ? <MediaTransferOverlay {...overlay} /> : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { marginTop: 4, marginRight: 4 },
  mine: { alignSelf: 'flex-end' },
  theirs: { alignSelf: 'flex-start' },
  tile: { borderRadius: 8, overflow: 'hidden', backgroundColor: 'rgba(0,0,0,0.06)' },
  pressed: { opacity: 0.85 },
});
