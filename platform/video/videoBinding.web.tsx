import { useEffect, useMemo } from 'react';
import { View } from 'react-native';

import type { VideoBinding, VideoPlayerHandle, VideoPlayerOptions, VideoViewProps } from './video';

/** A player over the page's own video element, which the view attaches once it is drawn. */
class WebVideoPlayer implements VideoPlayerHandle {
  private element: HTMLVideoElement | null = null;
  private wantsPlay = false;
  private pendingTime: number | null = null;

  constructor(
    readonly source: string | null,
    private readonly options: VideoPlayerOptions,
  ) {}

  get currentTime(): number {
    return this.element?.currentTime ?? this.pendingTime ?? 0;
  }

  get duration(): number {
    return this.element?.duration ?? NaN;
  }

  play(): void {
    this.wantsPlay = true;
    // Autoplay refusals and aborted loads reject the promise; the poll sees the paused element.
    this.element?.play().catch(() => undefined);
  }

  pause(): void {
    this.wantsPlay = false;
    this.element?.pause();
  }

  seekTo(seconds: number): void {
    if (this.element) this.element.currentTime = seconds;
    else this.pendingTime = seconds;
  }

  attach(element: HTMLVideoElement | null): void {
    if (element === this.element) return;
    this.element?.pause();
    this.element = element;
    if (!element) return;
    element.loop = this.options.loop ?? false;
    element.muted = this.options.muted ?? false;
    if (this.pendingTime !== null) element.currentTime = this.pendingTime;
    this.pendingTime = null;
    if (this.wantsPlay) element.play().catch(() => undefined);
  }

  release(): void {
    this.attach(null);
  }
}

function WebVideoView({ player, style, contentFit = 'contain', nativeControls = false }: VideoViewProps) {
  const web = player as WebVideoPlayer;
  useEffect(() => () => web.attach(null), [web]);
  return (
    <View style={style}>
      <video
        ref={(element) => web.attach(element)}
        src={web.source ?? undefined}
        controls={nativeControls}
        playsInline
        preload="metadata"
        style={{ width: '100%', height: '100%', objectFit: contentFit, display: 'block' }}
      />
    </View>
  );
}

export const videoBinding: VideoBinding = {
  useVideoPlayer: (source, options) => {
    const loop = options?.loop ?? false;
    const muted = options?.muted ?? false;
    const player = useMemo(() => new WebVideoPlayer(source, { loop, muted }), [source, loop, muted]);
    useEffect(() => () => player.release(), [player]);
    return player;
  },
  VideoView: WebVideoView,
};
