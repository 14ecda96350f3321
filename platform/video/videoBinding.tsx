/*
 * Backs the video port with expo-video. The hook wraps the native player in a small handle, and
 * the view finds the native player again from that handle; the map filled by `wrap` is the one
 * link between them.
 */
import { useMemo } from 'react';
import {
  VideoView as ExpoVideoView,
  useVideoPlayer as useExpoVideoPlayer,
  type VideoPlayer,
} from 'expo-video';

import type { VideoBinding, VideoPlayerHandle, VideoViewProps } from './videoTypes';

/**
 * Weak keys let an entry go together with its handle.
 */
const players = new WeakMap<VideoPlayerHandle, VideoPlayer>();

function wrap(player: VideoPlayer): VideoPlayerHandle {
  const handle: VideoPlayerHandle = {
    get currentTime() {
      return player.currentTime;
    },
    get duration() {
      return player.duration;
    },
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => {
      player.currentTime = seconds;
    },
  };
  players.set(handle, player);
  return handle;
}

function NativeVideoView({ player, style, contentFit = 'contain', nativeControls = false }: VideoViewProps) {
  const native = players.get(player);
  // A handle that `wrap` did not make has no entry, so nothing is drawn.
  if (!native) return null;
  return (
    <ExpoVideoView player={native} style={style} contentFit={contentFit} nativeControls={nativeControls} />
  );
}

export const videoBinding: VideoBinding = {
  useVideoPlayer: (source, options) => {
    // This setup runs when expo-video creates a player, so changing `loop` or `muted` alone later
    // does not reach an existing one.
    const player = useExpoVideoPlayer(source, (created) => {
      created.loop = options?.loop ?? false;
      created.muted = options?.muted ?? false;
    });
    return useMemo(() => wrap(player), [player]);
  },
  VideoView: NativeVideoView,
};
