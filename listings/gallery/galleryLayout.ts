import { isPlainObject, scalarText } from '@/shell/records';

import type { ListingEntry, ListingMedia } from '../records/listingRecords';

export type GalleryLayout = 'none' | 'picture' | 'video' | 'swiper';

export const isVideoMedium = (medium: ListingMedia): boolean => medium.type === 'video';

/** The listing's media that are records; a `media` of another type shows none. */
export const galleryMedia = (item: Pick<ListingEntry, 'media'>): ListingMedia[] =>
  Array.isArray(item.media) ? (item.media as unknown[]).filter(isPlainObject) : [];

/** Several media page in a swiper; one shows as a picture or a video block; none takes no space. */
export function chooseGalleryLayout(media: readonly ListingMedia[] | null | undefined): GalleryLayout {
  const list = media ?? [];
  if (list.length > 1) return 'swiper';
  const [only] = list;
  if (!only) return 'none';
  return isVideoMedium(only) ? 'video' : 'picture';
}

const sizeOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;

/** The video's height at the window's width, keeping its proportions; a missing size counts as W. */
export function videoHeight(medium: ListingMedia, windowWidth: number): number {
  const width = sizeOr(medium.width, windowWidth);
  const height = sizeOr(medium.height, windowWidth);
  return Math.round((height * windowWidth) / width);
}

/** The block is the video plus room for the play button's travel below it. */
export const VIDEO_BLOCK_EXTRA = 20;

/**
 * The shared player's first source: the listing's stream manifest where the platform plays HLS,
 * else the sample video (a press switches to the medium's own file anyway).
 */
export function initialVideoSource(
  item: Pick<ListingEntry, 'videos'>,
  streams: { streamUrl: string; fallbackUrl: string; playsHls: boolean },
): string {
  const first =
    Array.isArray(item.videos) && isPlainObject(item.videos[0]) ? scalarText(item.videos[0].id) : '';
  if (streams.playsHls && first !== '') {
    return `${streams.streamUrl}/${encodeURIComponent(first)}/manifest/video.m3u8`;
  }
  return streams.fallbackUrl;
}

/** How far a sideways drag travels before it is the pager's (the pager's own threshold). */
const PAGE_DRAG = 10;

/** A drag that pages: sideways beyond the threshold and more sideways than upright. */
const isPageDrag = (dx: number, dy: number): boolean =>
  Math.abs(dx) > PAGE_DRAG && Math.abs(dx) > Math.abs(dy);

/** The page one step from `at`, held within the `count` pages. */
export const stepPage = (at: number, count: number, by: 1 | -1): number =>
  Math.min(Math.max(at + by, 0), count - 1);

/** The page a drag turns to from `at`: the next for a drag leftwards, the previous rightwards. */
export function pageAfterDrag(at: number, count: number, dx: number, dy: number): number {
  return isPageDrag(dx, dy) ? stepPage(at, count, dx < 0 ? 1 : -1) : at;
}
