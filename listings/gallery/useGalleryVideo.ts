import { useCallback, useEffect, useRef, useState } from 'react';

import { canPlayHls } from '@/platform/video/hlsPlayback';
import { useVideoPlayer } from '@/platform/video/video';

import type { ListingEntry, ListingMedia } from '../records/listingRecords';
import { initialVideoSource } from './galleryLayout';
import { FALLBACK_VIDEO_URL, STREAM_URL } from './videoSettings';

export const GALLERY_CONTROLS_HIDE_MS = 2000;

/**
 * The one looping player that a gallery's video blocks share, with its playing and controls flags.
 * A press sets the source first; a new source gets a new player, which then follows the flag.
 */
export function useGalleryVideo(item: Pick<ListingEntry, 'videos'>) {
  const [source, setSource] = useState(() =>
    initialVideoSource(item, {
      streamUrl: STREAM_URL,
      fallbackUrl: FALLBACK_VIDEO_URL,
      playsHls: canPlayHls(),
    }),
  );
  const [playing, setPlaying] = useState(false);
  const [controls, setControls] = useState(true);
  const player = useVideoPlayer(source, { loop: true });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const press = useCallback(
    (medium: ListingMedia) => {
      if (medium.url) setSource(medium.url);
      if (playing) {
        setPlaying(false);
        setControls(true);
        return;
      }
      setPlaying(true);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setControls(false);
      }, GALLERY_CONTROLS_HIDE_MS);
      timers.current.add(timer);
    },
    [playing],
  );

  return { player, source, playing, controls, press };
}

export type GalleryVideo = ReturnType<typeof useGalleryVideo>;
