/*
 * Tells video and audio attachments by how their type text begins, so both 'video' and 'video/mp4'
 * count as video.
 */
import type { ComposerAsset } from '@/chat/content/composer/composerTypes';

/**
 * An empty type falls through to mimeType as well.
 */
const kindValue = (asset: Partial<ComposerAsset>): string => String(asset.type || asset.mimeType || '');

/** Decided on `type`, else `mimeType`. */
export const isVideoAsset = (asset: Partial<ComposerAsset> | null | undefined): boolean =>
  !!asset && kindValue(asset).startsWith('video');

export const isAudioAsset = (asset: Partial<ComposerAsset> | null | undefined): boolean =>
  !!asset && kindValue(asset).startsWith('audio');
