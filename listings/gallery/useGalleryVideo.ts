import { useCallback, useEffect, useState } from 'react';

import { scalarText } from '@/shell/records';
import { useLifetime } from '@/shell/lifetime/useLifetime';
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
  const { later } = useLifetime();

  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);

  const press = useCallback(
    (medium: ListingMedia) => {
      if (scalarText(medium.url)) setSource(scalarText(medium.url));
      if (playing) {
        setPlaying(false);
        setControls(true);
        return;
      }
      setPlaying(true);
      later(() => {
        setControls(false);
      }, GALLERY_CONTROLS_HIDE_MS);
    },
    [later, playing],
  );

  return { player, source, playing, controls, press };
}

export type GalleryVideo = ReturnType<typeof useGalleryVideo>;
