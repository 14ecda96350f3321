import type { ChatCommentMedia } from '@/chat/store/database';

import type { TransferOverlay } from './transferOverlayTypes';

export interface MediaEntries {
  audio: ChatCommentMedia[];
  videos: ChatCommentMedia[];
  /** Pictures the server has finished; one with the number 1 as status is still processed. */
  pictures: ChatCommentMedia[];
}

/** A message's media by kind; `mime_type` is compared exactly here. */
export function splitMediaEntries(images: unknown): MediaEntries {
  const entries: ChatCommentMedia[] = Array.isArray(images) ? images.filter(Boolean) : [];
  return {
    audio: entries.filter((entry) => entry.mime_type === 'audio'),
    videos: entries.filter((entry) => entry.mime_type === 'video'),
    pictures: entries.filter(
      (entry) => entry.mime_type !== 'audio' && entry.mime_type !== 'video' && entry.status !== 1,
    ),
  };
}

export function getVideoThumbnail(entry: ChatCommentMedia): string | undefined {
  for (const candidate of [entry.thumbnail_file, entry.thumbnailUri, entry.thumbnail])
    if (typeof candidate === 'string' && candidate !== '') return candidate;
  return undefined;
}

export function isCircleEntry(entry: ChatCommentMedia): boolean {
  return entry.is_circle === 1 || entry.is_circle === '1' || entry.isCircle === true;
}

/** The room's overlay for one entry: videos alone keep the size lines. */
export function getTransferOverlayForMimeType(
  overlay: TransferOverlay | null | undefined,
  mimeType: unknown,
): TransferOverlay | null {
  if (!overlay || overlay.visible !== true) return null;
  if (String(mimeType ?? '').toLowerCase() === 'video') return { ...overlay };
  return { ...overlay, originalSizeLabel: null, convertedSizeLabel: null };
}

export const VIEWER_OPEN_GUARD_MS = 350;
export const VIEWER_PAGE_GUARD_MS = 250;
export const VIEWER_CLOSE_GUARD_MS = 700;
export const VIEWER_REOPEN_AFTER_OPEN_MS = 250;
export const VIEWER_REOPEN_AFTER_CLOSE_MS = 700;

/** A picture index as the viewer can show it. */
export function clampPictureIndex(index: unknown, count: number): number {
  const value = Number(index);
  if (!Number.isFinite(value)) return 0;
  return Math.min(Math.max(0, value), Math.max(0, count - 1));
}
