import { useMemo } from 'react';
import { View } from 'react-native';

import { setVideoBinding, type VideoPlayerHandle, type VideoPlayerOptions } from './video';

/** A scripted player: tests move its clock and make its calls fail. */
export class FakeVideoPlayer implements VideoPlayerHandle {
  currentTime = 0;
  duration = 0;
  playing = false;
  calls: string[] = [];
  failPause = false;
  failSeek = false;

  constructor(
    readonly source: string | null,
    readonly options: VideoPlayerOptions,
  ) {}

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    if (this.failPause) throw new Error('pause failed');
    this.playing = false;
  }

  seekTo(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    if (this.failSeek) throw new Error('seek failed');
    this.currentTime = seconds;
  }
}

export interface FakeVideo {
  /** Players made so far, oldest first. */
  players: FakeVideoPlayer[];
  restore(): void;
}

export function installFakeVideo(): FakeVideo {
  const players: FakeVideoPlayer[] = [];
  const previous = setVideoBinding({
    useVideoPlayer: (source, options = {}) =>
      useMemo(() => {
        const player = new FakeVideoPlayer(source, options);
        players.push(player);
        return player;
        // A new player only for a new address, as the real bindings do.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [source]),
    VideoView: ({ style, nativeControls }) => (
      <View testID={nativeControls ? 'video-view-controls' : 'video-view'} style={style} />
    ),
  });
  return { players, restore: () => void setVideoBinding(previous) };
}
