import { Dimensions } from 'react-native';

import type { ChatCommentMedia } from '@/chat/store/database';

export interface MediaSize {
  width: number;
  height: number;
}

/** The sizes that follow the window's width. */
export interface MediaWindowSizes {
  CHAT_VIDEO_DEFAULT_SIZE: MediaSize;
  CHAT_MEDIA_PORTRAIT_WIDTH: number;
  CHAT_MEDIA_MAX_WIDTH: number;
}

export const CHAT_IMAGE_DEFAULT_SIZE: MediaSize = { width: 180, height: 135 };

export function getMediaWindowSizes(windowWidth: number): MediaWindowSizes {
  const videoWidth = Math.round(0.8 * windowWidth);
  return {
    CHAT_VIDEO_DEFAULT_SIZE: { width: videoWidth, height: Math.round((videoWidth * 9) / 16) },
    CHAT_MEDIA_PORTRAIT_WIDTH: Math.round(0.6 * windowWidth),
    CHAT_MEDIA_MAX_WIDTH: Math.round(windowWidth - 80),
  };
}

// Read once: a later change of the window size keeps the bubbles as they were laid out.
export const MEDIA_WINDOW_SIZES = getMediaWindowSizes(Dimensions.get('window').width);
export const { CHAT_VIDEO_DEFAULT_SIZE, CHAT_MEDIA_PORTRAIT_WIDTH, CHAT_MEDIA_MAX_WIDTH } =
  MEDIA_WINDOW_SIZES;

/** Width or height of a source: only a number above 0 counts. */
const isPresent = (value: unknown): value is number => typeof value === 'number' && value > 0;
const limitOf = (value: number | null | undefined): number | null => (isPresent(value) ? value : null);

export function getScaledImageSize(
  width: number | null | undefined,
  height: number | null | undefined,
  maxWidth?: number | null,
  maxHeight?: number | null,
): MediaSize {
  const boxWidth = limitOf(maxWidth) ?? CHAT_IMAGE_DEFAULT_SIZE.width;
  const boxHeight = limitOf(maxHeight) ?? Infinity;
  if (isPresent(width) && isPresent(height)) {
    const factor = Math.min(boxWidth / width, boxHeight / height, 1);
    return {
      width: Math.max(1, Math.round(width * factor)),
      height: Math.max(1, Math.round(height * factor)),
    };
  }
  const { width: w, height: h } = CHAT_IMAGE_DEFAULT_SIZE;
  const factor = Math.min(boxWidth / w, boxHeight / h, 1);
  return { width: Math.round(w * factor), height: Math.round(h * factor) };
}

export function getFixedWidthImageSize(
  width: number | null | undefined,
  height: number | null | undefined,
  fixedWidth: number | null | undefined,
  maxHeight?: number | null,
): MediaSize {
  if (!isPresent(fixedWidth)) return getScaledImageSize(width, height, fixedWidth, maxHeight);
  const heightLimit = limitOf(maxHeight);
  if (isPresent(width) && isPresent(height)) {
    const scaledHeight = Math.round((height * fixedWidth) / width);
    if (heightLimit !== null && scaledHeight > heightLimit)
      return getScaledImageSize(width, height, fixedWidth, heightLimit);
    return { width: Math.round(fixedWidth), height: Math.max(1, scaledHeight) };
  }
  const { width: w, height: h } = CHAT_IMAGE_DEFAULT_SIZE;
  const missingHeight = Math.min(
    Math.round((h * fixedWidth) / w),
    heightLimit === null ? Infinity : Math.round(heightLimit),
  );
  return { width: Math.round(fixedWidth), height: Math.max(1, missingHeight) };
}

function firstDimension(values: unknown[]): number | null {
  for (const value of values) {
    if (value === null || value === undefined || value === '' || value === 0) continue;
    return Number(value);
  }
  return null;
}

/** The source width and height a picture record carries, each null when absent. */
export function getMediaDimensions(media: ChatCommentMedia | null | undefined): {
  width: number | null;
  height: number | null;
} {
  if (!media) return { width: null, height: null };
  return {
    width: firstDimension([media.width, media.image_width, media.file_width]),
    height: firstDimension([media.height, media.image_height, media.file_height]),
  };
}

export function getImagePreviewSize(
  media: ChatCommentMedia | null | undefined,
  maxWidth?: number | null,
  maxHeight?: number | null,
  fixedWidth?: number | null,
): MediaSize {
  const { width, height } = getMediaDimensions(media);
  return isPresent(fixedWidth)
    ? getFixedWidthImageSize(width, height, fixedWidth, maxHeight)
    : getScaledImageSize(width, height, maxWidth, maxHeight);
}

export function resolveResponsiveImageMaxWidth(
  width: number | null | undefined,
  height: number | null | undefined,
  maxWidth: number | null | undefined,
  portraitMaxWidth?: number | null,
  landscapeMaxWidth?: number | null,
): number | null | undefined {
  if (!isPresent(width) || !isPresent(height)) return maxWidth;
  const chosen = height > width ? portraitMaxWidth : landscapeMaxWidth;
  return isPresent(chosen) ? chosen : maxWidth;
}

export function getFixedWidthVideoSize(
  width: number | null | undefined,
  height: number | null | undefined,
  targetWidth: number | null | undefined,
  sizes: MediaWindowSizes = MEDIA_WINDOW_SIZES,
): MediaSize {
  const standard = sizes.CHAT_VIDEO_DEFAULT_SIZE;
  const boxWidth = isPresent(targetWidth) ? Math.max(1, Math.round(targetWidth)) : standard.width;
  const boxHeight =
    isPresent(width) && isPresent(height)
      ? Math.round((height * boxWidth) / width)
      : Math.round((standard.height * boxWidth) / standard.width);
  return { width: boxWidth, height: Math.max(1, boxHeight) };
}

export function getVideoTargetWidth(
  width: number | null | undefined,
  height: number | null | undefined,
  explicitWidth?: number | null,
  sizes: MediaWindowSizes = MEDIA_WINDOW_SIZES,
): number {
  if (isPresent(explicitWidth)) return Math.round(explicitWidth);
  if (isPresent(width) && isPresent(height) && height > width) return sizes.CHAT_MEDIA_PORTRAIT_WIDTH;
  return sizes.CHAT_VIDEO_DEFAULT_SIZE.width;
}

/** Keeps a touch on media from reaching the bubble's own press, long-press and swipe. */
export function stopPressEvent(event?: { stopPropagation?: unknown } | null): void {
  if (event && typeof event.stopPropagation === 'function') event.stopPropagation();
}

/** The transfer progress as a bar fill: a number from 0 to 100, anything else 0. */
export function clampProgress(progress: unknown): number {
  const value = Number(progress);
  if (Number.isNaN(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

// The bubble's padding beside its content and the gap at the right of each picture tile.
const BUBBLE_PADDING = 12;
const TILE_GAP = 4;

/** Two columns of pictures at min(0.42 × W, 170), narrowed where they would not fit inside the bubble. */
export function getMasonryColumnWidth(windowWidth: number): number {
  const fitting = (windowWidth - 80 - BUBBLE_PADDING) / 2 - TILE_GAP;
  return Math.max(1, Math.min(0.42 * windowWidth, 170, fitting));
}

export interface MasonryPlacement<T> {
  columns: [T[], T[]];
  /** For each item, its index in the original list, by column. */
  indices: [number[], number[]];
}

/** Deals the pictures into two columns, each to the shorter one (a tie to the first). */
export function placeInColumns(
  items: ChatCommentMedia[],
  columnWidth: number,
  maxHeight?: number | null,
): MasonryPlacement<ChatCommentMedia> {
  const placement: MasonryPlacement<ChatCommentMedia> = { columns: [[], []], indices: [[], []] };
  const heights: [number, number] = [0, 0];
  items.forEach((item, index) => {
    const column = heights[0] <= heights[1] ? 0 : 1;
    placement.columns[column].push(item);
    placement.indices[column].push(index);
    heights[column] += getImagePreviewSize(item, columnWidth, maxHeight, columnWidth).height + 4;
  });
  return placement;
}
