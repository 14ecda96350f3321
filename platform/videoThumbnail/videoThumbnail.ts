import { makeThumbnail } from './videoThumbnailBinding';
import type { VideoThumbnailMaker } from './videoThumbnailTypes';

export type { VideoThumbnailMaker };

let maker: VideoThumbnailMaker = makeThumbnail;

/** Replaces the maker (tests); returns the previous one so it can be put back. */
export function setVideoThumbnailMaker(next: VideoThumbnailMaker): VideoThumbnailMaker {
  const previous = maker;
  maker = next;
  return previous;
}

export const makeVideoThumbnail = (uri: string, timeMs = 0): Promise<string | null> => maker(uri, timeMs);
