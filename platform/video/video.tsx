/*
 * Routes the player hook and the view through one replaceable port, so a player and the view that
 * draws it come from the same binding. The binding is read on each render, so swap it before
 * mounting: a swap in between could change which hooks a component runs.
 */
import { definePort } from '../port';
import { videoBinding } from './videoBinding';
import type {
  VideoPlayerHandle,
  VideoPlayerOptions,
  VideoContentFit,
  VideoViewProps,
  VideoBinding,
} from './videoTypes';

export type { VideoPlayerHandle, VideoPlayerOptions, VideoContentFit, VideoViewProps, VideoBinding };

const port = definePort<VideoBinding>(videoBinding);
export const setVideoBinding = port.set;

export function useVideoPlayer(source: string | null, options?: VideoPlayerOptions): VideoPlayerHandle {
  return port.current.useVideoPlayer(source, options);
}

export function VideoView(props: VideoViewProps) {
  const View = port.current.VideoView;
  return <View {...props} />;
}
