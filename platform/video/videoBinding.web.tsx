/*
 * Plays video in the browser through the video elements that mounted views attach to a shared
 * player object. The player keeps them as a stack: the last one attached is active, and position
 * and play state move along as views come and go. Calls made before an element exists are
 * remembered and applied on attach.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { View } from 'react-native';

import { findStreamDuration } from '../mediaDuration.web';

import type { VideoBinding, VideoPlayerHandle, VideoPlayerOptions, VideoViewProps } from './videoTypes';

/**
 * A player over the page's own video elements. Each view attaches its element; the latest one
 * plays, and when it goes (a closed full-screen view) the one before takes over at the same time.
 */
class WebVideoPlayer implements VideoPlayerHandle {
  private elements: HTMLVideoElement[] = [];
  /**
   * What the caller last asked for, kept apart from the element's own state so that `play()`
   * before any view is mounted still starts the first element attached.
   */
  private wantsPlay = false;
  private pendingTime: number | null = null;

  constructor(
    readonly source: string | null,
    private readonly options: VideoPlayerOptions,
  ) {}

  private get element(): HTMLVideoElement | null {
    return this.elements[this.elements.length - 1] ?? null;
  }

  get currentTime(): number {
    return this.element?.currentTime ?? this.pendingTime ?? 0;
  }

  get duration(): number {
    const duration = this.element?.duration ?? NaN;
    // An element reports NaN before its metadata and Infinity for a stream of unknown length; both
    // come out as NaN.
    return Number.isFinite(duration) ? duration : NaN;
  }

  play(): void {
    this.wantsPlay = true;
    // Autoplay refusals and aborted loads reject; the poll then sees a paused video.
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

  attach(element: HTMLVideoElement): void {
    if (this.elements.includes(element)) return;
    const previous = this.element;
    // Paused before its position is read, so two elements do not sound together and the time no
    // longer moves.
    previous?.pause();
    element.loop = this.options.loop ?? false;
    element.muted = this.options.muted ?? false;
    void findStreamDuration(element);
    const time = previous?.currentTime ?? this.pendingTime;
    this.pendingTime = null;
    // After `seekTo(12)` with no element, the first one attached starts at 12 s. Null and 0 are
    // skipped, as a new element starts at 0 anyway.
    if (time) element.currentTime = time;
    this.elements.push(element);
    if (this.wantsPlay) element.play().catch(() => undefined);
  }

  detach(element: HTMLVideoElement): void {
    const wasActive = element === this.element;
    this.elements = this.elements.filter((attached) => attached !== element);
    if (!wasActive) return;
    element.pause();
    const next = this.element;
    if (!next) return;
    next.currentTime = element.currentTime;
    // `wantsPlay` stays true when a video runs to its end, so without the `ended` check closing
    // the top view would start the one below again.
    if (this.wantsPlay && !element.ended) next.play().catch(() => undefined);
  }

  release(): void {
    // Copied first, because `reverse` works in place and would change which element counts as
    // active.
    [...this.elements].reverse().forEach((element) => this.detach(element));
  }
}

function WebVideoView({ player, style, contentFit = 'contain', nativeControls = false }: VideoViewProps) {
  const web = player as WebVideoPlayer;
  const attach = useCallback(
    (element: HTMLVideoElement | null) => {
      if (!element) return undefined;
      web.attach(element);
      // React runs this cleanup when the element goes, and also when a new player gives `attach` a
      // new identity.
      return () => web.detach(element);
    },
    [web],
  );
  return (
    <View style={style}>
      <video
        ref={attach}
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
    // Keyed on the option values rather than the object, so an options literal written inline does
    // not make a new player on each render.
    const player = useMemo(() => new WebVideoPlayer(source, { loop, muted }), [source, loop, muted]);
    useEffect(() => () => player.release(), [player]);
    return player;
  },
  VideoView: WebVideoView,
};
