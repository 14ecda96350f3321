import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One video's player: its times are in seconds; `duration` is NaN or 0 until known. */
export interface VideoPlayerHandle {
  readonly currentTime: number;
  readonly duration: number;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
}

export interface VideoPlayerOptions {
  loop?: boolean;
  muted?: boolean;
}

export type VideoContentFit = 'contain' | 'cover' | 'fill';

export interface VideoViewProps {
  player: VideoPlayerHandle;
  style?: StyleProp<ViewStyle>;
  contentFit?: VideoContentFit;
  /** The platform's own playback controls. */
  nativeControls?: boolean;
}

export interface VideoBinding {
  /** One player for the address that lives as long as the calling component. */
  useVideoPlayer(source: string | null, options?: VideoPlayerOptions): VideoPlayerHandle;
  VideoView: ComponentType<VideoViewProps>;
}
