import { useEffect, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Ionicons } from '@/shell/chrome/iconFamilies';

import { getImageSize } from '@/platform/imageSize/imageSize';
import { VideoView } from '@/platform/video/video';

import { useLocalFileAddress } from '../media/useLocalFileAddress';
import {
  getFixedWidthVideoSize,
  getVideoTargetWidth,
  stopPressEvent,
  type MediaSize,
} from '../media/mediaSizes';
import { MediaTransferOverlay } from '../media/MediaTransferOverlay';
import type { TransferOverlay } from '../media/transferOverlayTypes';
import { isVideoCircle } from './playerRules';
import { useVideoMessagePlayer } from './useVideoMessagePlayer';

export interface VideoPlayerProps {
  videoUrl?: string | null;
  thumbnailUrl?: string | null;
  itMy: boolean;
  videoId: string;
  isCircleProp?: boolean;
  width?: number;
  mediaWidth?: number | string | null;
  mediaHeight?: number | string | null;
  transferOverlay?: TransferOverlay | null;
}

const CIRCLE_SIZE = 200;

const toNumber = (value: number | string | null | undefined) => Number(value ?? 0) || 0;

/** The rectangle's box: from the source size, else the thumbnail's pixel size, else 16:9. */
function useRectangleBox(
  mediaWidth: number,
  mediaHeight: number,
  width: number | undefined,
  thumbnailUrl: string | null | undefined,
): MediaSize {
  const targetWidth = getVideoTargetWidth(mediaWidth, mediaHeight, width);
  const fromSource = mediaWidth > 0 && mediaHeight > 0;
  const inputs = JSON.stringify([mediaWidth, mediaHeight, width, thumbnailUrl]);
  const [queried, setQueried] = useState<{ inputs: string; box: MediaSize } | null>(null);
  useEffect(() => {
    if (fromSource || !thumbnailUrl) return;
    let live = true;
    getImageSize(thumbnailUrl)
      .then(({ width: tw, height: th }) => getFixedWidthVideoSize(tw, th, getVideoTargetWidth(tw, th, width)))
      .catch(() => getFixedWidthVideoSize(0, 0, targetWidth))
      .then((box) => {
        if (live) setQueried({ inputs, box });
      });
    return () => {
      live = false;
    };
  }, [fromSource, thumbnailUrl, width, targetWidth, inputs]);
  if (!fromSource && queried?.inputs === inputs) return queried.box;
  return getFixedWidthVideoSize(mediaWidth, mediaHeight, targetWidth);
}

/** An inline video: a rectangle, or a round video circle that a double tap opens full screen. */
export function VideoPlayer({
  videoUrl,
  thumbnailUrl,
  itMy,
  videoId,
  isCircleProp = false,
  width,
  mediaWidth,
  mediaHeight,
  transferOverlay,
}: VideoPlayerProps) {
  const video = useVideoMessagePlayer(useLocalFileAddress(videoUrl) || null, videoId);
  const circle = isVideoCircle(videoUrl, isCircleProp);
  const box = useRectangleBox(toNumber(mediaWidth), toNumber(mediaHeight), width, thumbnailUrl);
  const align = { alignSelf: itMy ? ('flex-end' as const) : ('flex-start' as const) };
  const overlay = transferOverlay?.visible ? <MediaTransferOverlay {...transferOverlay} /> : null;
  const thumbnail =
    !video.playing && thumbnailUrl ? (
      <Image
        source={{ uri: thumbnailUrl }}
        style={StyleSheet.absoluteFill}
        resizeMode={circle ? 'cover' : 'contain'}
      />
    ) : null;

  if (circle) {
    return (
      <View style={[styles.circle, align]} onTouchEnd={stopPressEvent}>
        <VideoView player={video.player} style={StyleSheet.absoluteFill} contentFit="cover" />
        {thumbnail}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.center, !video.playing && styles.circleShade]}
          onPress={(event) => {
            stopPressEvent(event);
            void video.handleTap();
          }}
          accessibilityRole="button"
          accessibilityLabel={video.playing ? 'Pause video' : 'Play video'}
        >
          {video.playing ? null : <Ionicons name="play-circle" size={50} color="rgba(255,255,255,0.9)" />}
        </Pressable>
        {overlay}
        {video.playing ? (
          <View style={styles.progressTrack} pointerEvents="none">
            <View
              style={[styles.progressFill, { width: `${video.progress * 100}%` }]}
              testID="video-progress"
            />
          </View>
        ) : null}
        <Modal visible={video.fullScreen} animationType="slide" onRequestClose={video.closeFullScreen}>
          <SafeAreaView style={styles.fullScreen}>
            <Pressable style={styles.fill} onPress={video.closeFullScreen} accessibilityLabel="Close video">
              <VideoView player={video.player} style={styles.fill} contentFit="contain" nativeControls />
            </Pressable>
          </SafeAreaView>
        </Modal>
      </View>
    );
  }

  return (
    <View style={[styles.rectangle, box, align]} onTouchEnd={stopPressEvent}>
      <VideoView player={video.player} style={StyleSheet.absoluteFill} contentFit="contain" />
      {thumbnail}
      <Pressable
        style={({ pressed }) => [
          StyleSheet.absoluteFill,
          styles.center,
          !video.playing && styles.rectangleShade,
          pressed && styles.pressed,
        ]}
        onPress={(event) => {
          stopPressEvent(event);
          void video.handlePlayPause();
        }}
        accessibilityRole="button"
        accessibilityLabel={video.playing ? 'Pause video' : 'Play video'}
      >
        {video.playing ? null : <Ionicons name="play-circle" size={54} color="rgba(255,255,255,0.92)" />}
      </Pressable>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: '#000',
    marginTop: 4,
  },
  rectangle: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#000', marginTop: 4 },
  center: { alignItems: 'center', justifyContent: 'center' },
  circleShade: { backgroundColor: 'rgba(0,0,0,0.3)' },
  rectangleShade: { backgroundColor: 'rgba(0,0,0,0.18)' },
  pressed: { opacity: 0.96 },
  progressTrack: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.35)',
    overflow: 'hidden',
  },
  progressFill: { height: 4, backgroundColor: '#fff' },
  fullScreen: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
});
