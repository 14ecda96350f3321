import { videoBinding } from './videoBinding';
import type {
  VideoPlayerHandle,
  VideoPlayerOptions,
  VideoContentFit,
  VideoViewProps,
  VideoBinding,
} from './videoTypes';

export type { VideoPlayerHandle, VideoPlayerOptions, VideoContentFit, VideoViewProps, VideoBinding };

let binding: VideoBinding = videoBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setVideoBinding(next: VideoBinding): VideoBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export function useVideoPlayer(source: string | null, options?: VideoPlayerOptions): VideoPlayerHandle {
  return binding.useVideoPlayer(source, options);
}

export function VideoView(props: VideoViewProps) {
  const View = binding.VideoView;
  return <View {...props} />;
}
