import { useCallback, useEffect, useRef, useState } from 'react';

import { useVideoPlayer, type VideoPlayerHandle } from '@/platform/video/video';
import { useMediaPlayer } from '@/shell/media/MediaPlayerProvider';

import { VIDEO_DOUBLE_TAP_MS, VIDEO_END_SLACK_S, VIDEO_POLL_MS } from './playerRules';

export interface VideoMessagePlayer {
  player: VideoPlayerHandle;
  playing: boolean;
  /** 0..1 */
  progress: number;
  fullScreen: boolean;
  closeFullScreen(): void;
  handlePlayPause(): Promise<void>;
  /** A press on a circle: play or pause, and a second press within 300 ms opens it full screen. */
  handleTap(): Promise<void>;
}

const seconds = (value: number) => (Number.isNaN(value) ? 0 : value);

function ignoring(step: () => void): void {
  try {
    step();
  } catch {
    // The player may already be gone; the component's own state is what matters here.
  }
}

/** One inline video's playback, taking turns with every other medium of the app. */
export function useVideoMessagePlayer(
  videoUrl: string | null | undefined,
  videoId: string,
): VideoMessagePlayer {
  const player = useVideoPlayer(videoUrl || null, { loop: false });
  const { currentVideoId, playVideo, stopVideo } = useMediaPlayer();
  const [playing, setPlaying] = useState(false);
  const [progress, setProgress] = useState(0);
  const [fullScreen, setFullScreen] = useState(false);
  const lastPressAt = useRef(0);

  const handlePlayPause = useCallback(async () => {
    if (playing && currentVideoId === videoId) {
      player.pause();
      setPlaying(false);
      return;
    }
    player.seekTo(0);
    setProgress(0);
    await playVideo(videoId, player);
    player.play();
    setPlaying(true);
  }, [playing, currentVideoId, player, playVideo, videoId]);

  const handleTap = useCallback(async () => {
    await handlePlayPause();
    const now = Date.now();
    if (now - lastPressAt.current < VIDEO_DOUBLE_TAP_MS) setFullScreen(true);
    lastPressAt.current = now;
  }, [handlePlayPause]);

  // Another medium took the turn: this one rests, and its next start begins at 0 anyway.
  const takenOver = playing && currentVideoId !== videoId;
  useEffect(() => {
    if (takenOver) ignoring(() => player.pause());
  }, [takenOver, player]);
  const showsPlaying = playing && !takenOver;

  useEffect(() => {
    const timer = setInterval(() => {
      const time = seconds(player.currentTime);
      const duration = seconds(player.duration);
      if (playing && duration > 0) setProgress(time / duration);
      // Also while not playing here: a video played to its end full screen is rewound too.
      if (duration > 0 && time >= duration - VIDEO_END_SLACK_S) {
        setPlaying(false);
        setProgress(0);
        ignoring(() => player.pause());
        ignoring(() => player.seekTo(0));
        stopVideo(videoId);
      }
    }, VIDEO_POLL_MS);
    return () => clearInterval(timer);
  }, [playing, player, stopVideo, videoId]);

  return {
    player,
    playing: showsPlaying,
    progress: showsPlaying ? progress : 0,
    fullScreen,
    closeFullScreen: () => setFullScreen(false),
    handlePlayPause,
    handleTap,
  };
}
