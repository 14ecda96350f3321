/*
 * Turns a picked video into the asset that gets uploaded, with its dimensions, byte size and
 * thumbnail filled in where they can be found. Compression tries up to two settings in order,
 * reports progress and a cancel handler to the message's transfer, and accepts a result only if
 * its shape matches the source. An accepted result goes through the same preparation step as an
 * uncompressed video, which makes its thumbnail. Missing metadata, a failed still or a broken
 * codec never stops the send: the code falls back to what it already has, and only a cancellation
 * is thrown.
 */
import type { ComposerAsset } from '@/chat/content/composer/composerTypes';
import {
  getCompressorModule,
  type VideoCompressor,
  type VideoMetaData,
} from '@/platform/videoCompressor/videoCompressor';
import { makeVideoThumbnail } from '@/platform/videoThumbnail/videoThumbnail';

import { isVideoAsset } from '../sending/assetKind';
import { makeCancelledError } from '../uploads/cancelledError';
import type { TransferReporter } from './transferTypes';

/**
 * Tried in this order until one yields a new file. The progress formula in the compression loop
 * divides by 2, so it depends on there being exactly two entries.
 */
const ATTEMPTS = [
  { label: 'primary', bitrate: 2_000_000, maxSize: 720, codec: 'h264', speedPreset: 'fast' },
  { label: 'fallback', bitrate: 1_200_000, maxSize: 540, codec: 'h264', speedPreset: 'balanced' },
] as const;
/**
 * Largest allowed difference between two long-side to short-side ratios. 1280x720 against 960x540
 * differs by 0, while 1280x720 against 640x480 differs by 0.444 and is refused.
 */
const SHAPE_TOLERANCE = 0.035;

interface Dimensions {
  width: number;
  height: number;
}

/**
 * Zero stands for "unknown" throughout: null, NaN, infinite, negative and non-numeric values all
 * become 0, while a numeric string such as "720" is accepted.
 */
const positive = (value: unknown): number => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
};

/** The first candidate whose width and height are both known. */
export function getResolvedVideoDimensions(
  ...candidates: (Partial<Dimensions> | VideoMetaData | null | undefined)[]
): Dimensions {
  // Width and height are taken from the same candidate, never mixed. With 1920x0 followed by
  // 1280x720 the answer is 1280x720.
  for (const candidate of candidates) {
    const width = positive(candidate?.width);
    const height = positive(candidate?.height);
    if (width && height) return { width, height };
  }
  // Both sides are zero or neither is, which is why callers test the width alone.
  return { width: 0, height: 0 };
}

/**
 * The ratio is the longer side over the shorter, so it is at least 1 and equal for 1280x720 and
 * 720x1280. Only the orientation tells those two apart.
 */
export interface VideoShape {
  orientation: 'portrait' | 'landscape' | 'square';
  ratio: number;
}

export function getVideoShapeInfo(width: unknown, height: unknown): VideoShape | null {
  const w = positive(width);
  const h = positive(height);
  if (!w || !h) return null;
  if (h > w) return { orientation: 'portrait', ratio: h / w };
  if (w > h) return { orientation: 'landscape', ratio: w / h };
  return { orientation: 'square', ratio: 1 };
}

/** The second size keeps the first one's shape: same orientation (or square) and nearly the same ratio. */
export function hasCompatibleVideoShape(source: Partial<Dimensions>, result: Partial<Dimensions>): boolean {
  const a = getVideoShapeInfo(source.width, source.height);
  const b = getVideoShapeInfo(result.width, result.height);
  // An unknown size on either side is no evidence of a changed shape, so a result without readable
  // metadata is still accepted.
  if (!a || !b) return true;
  // Square matches either orientation, because a tiny size change can turn 700x700 into 720x700.
  // The ratio check still applies.
  const comparable =
    a.orientation === 'square' || b.orientation === 'square' || a.orientation === b.orientation;
  return comparable && Math.abs(a.ratio - b.ratio) <= SHAPE_TOLERANCE;
}

export function getUriFileExtension(uri: unknown): string | null {
  if (typeof uri !== 'string') return null;
  const path = uri.split('?', 1)[0] ?? '';
  // The extension must end the path and hold only letters and digits: "b.tar.gz" gives "gz", and
  // "b.m-4" gives null.
  const match = /\.([A-Za-z0-9]+)$/.exec(path.split('#', 1)[0] ?? '');
  return match?.[1] ? match[1].toLowerCase() : null;
}

const VIDEO_TYPES: Record<string, string> = {
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
};

export function getVideoMimeTypeForExtension(extension: unknown, fallback = 'video/mp4'): string {
  // The default parameter covers only undefined, so the inner fallback is needed for an empty
  // string.
  return VIDEO_TYPES[String(extension ?? '').toLowerCase()] ?? (fallback || 'video/mp4');
}

/**
 * A failed read becomes null, so callers treat unreadable metadata like missing metadata.
 */
async function readMetaData(compressor: VideoCompressor | null, uri: string): Promise<VideoMetaData | null> {
  if (!compressor) return null;
  try {
    return await compressor.getVideoMetaData(uri);
  } catch {
    return null;
  }
}

/** The asset's size in bytes: its own figure, else the compressor's metadata, else 0. */
export async function getAssetByteSize(asset: Partial<ComposerAsset>): Promise<number> {
  const own = positive(asset.fileSize) || positive(asset.size);
  if (own) return own;
  if (!asset.uri) return 0;
  return positive((await readMetaData(getCompressorModule(), asset.uri))?.size);
}

/** Fills in a video's dimensions and a thumbnail where they can be had. */
export async function prepareVideoAsset(
  asset: ComposerAsset,
  { forceRefreshThumbnail = false }: { forceRefreshThumbnail?: boolean } = {},
): Promise<ComposerAsset> {
  if (!asset.uri || !isVideoAsset(asset)) return asset;
  let prepared = asset;
  // Metadata is read only when a side is missing. The incomplete asset cannot win the lookup then,
  // so both sides come from the metadata.
  if (!positive(asset.width) || !positive(asset.height)) {
    const dimensions = getResolvedVideoDimensions(
      asset,
      await readMetaData(getCompressorModule(), asset.uri),
    );
    if (dimensions.width) prepared = { ...prepared, ...dimensions };
  }
  if (!forceRefreshThumbnail && (prepared.thumbnailUri || prepared.thumbnail_file)) return prepared;
  try {
    const still = await makeVideoThumbnail(prepared.uri, 0);
    // When no still comes back, the asset keeps any thumbnail it already had, even under a forced
    // refresh.
    return still ? { ...prepared, thumbnailUri: still, thumbnail_file: still } : prepared;
  } catch {
    return prepared;
  }
}

function renamed(fileName: string | undefined, extension: string): string {
  if (!fileName) return `video_${Date.now()}.${extension}`;
  // Only the last extension is replaced: "a.b.MOV" becomes "a.b.mp4", and "clip" becomes
  // "clip.mp4".
  return /\.[^.]*$/.test(fileName)
    ? fileName.replace(/\.[^.]*$/, `.${extension}`)
    : `${fileName}.${extension}`;
}

/**
 * The video to upload for a message: compressed when the device has a compressor and the result keeps the
 * source's shape, else the source with its dimensions. Fails only with the cancellation error.
 */
export async function maybeCompressVideoAsset(
  asset: ComposerAsset,
  messageId: string,
  transfers: TransferReporter,
): Promise<ComposerAsset> {
  const compressor = getCompressorModule();
  // Returns before the first patch, so a message that cannot be compressed gets no transfer entry
  // from here.
  if (!asset.uri || !compressor) return asset;
  const sourceDimensions = getResolvedVideoDimensions(asset, await readMetaData(compressor, asset.uri));
  const working: ComposerAsset = sourceDimensions.width ? { ...asset, ...sourceDimensions } : asset;
  const sourceBytes = await getAssetByteSize(working);
  transfers.setTransferStatePatch(messageId, { originalVideoBytes: sourceBytes });
  transfers.setTransferStatePatch(messageId, { phase: 'compressing', compressionProgress: 0 });
  try {
    let compressedUri: string | null = null;
    // The next attempt runs only if this one returned nothing or the source itself. A thrown error
    // leaves the loop at once and skips the fallback.
    for (const [k, attempt] of ATTEMPTS.entries()) {
      const result = await compressor.compressVideo(
        working.uri,
        {
          bitrate: attempt.bitrate,
          maxSize: attempt.maxSize,
          codec: attempt.codec,
          speedPreset: attempt.speedPreset,
          minimumFileSizeForCompress: 0,
          progressDivider: 5,
          // Each attempt has its own cancellation id, so the handler is registered again for the
          // second one.
          getCancellationId: (id) => {
            if (compressor.cancelCompression) {
              transfers.registerTransferCancelHandler(messageId, () => compressor.cancelCompression?.(id));
            }
          },
        },
        (fraction) => {
          const p = Math.min(1, Math.max(0, Number(fraction) || 0));
          // Each attempt fills half of the bar: a fraction of 0.5 shows 25 in the first attempt
          // and 75 in the second.
          const percent = Math.min(100, Math.max(0, Math.round(((k + p) / 2) * 100)));
          transfers.setTransferStatePatch(messageId, { phase: 'compressing', compressionProgress: percent });
        },
      );
      if (result && result !== working.uri) {
        compressedUri = result;
        break;
      }
    }
    if (!compressedUri) return working;
    const compressedMeta = await readMetaData(compressor, compressedUri);
    const compressedBytes = positive(compressedMeta?.size);
    const compressedDimensions = getResolvedVideoDimensions(compressedMeta);
    if (!hasCompatibleVideoShape(sourceDimensions, compressedDimensions)) return working;
    const extension = getUriFileExtension(compressedUri) ?? 'mp4';
    const mimeType = getVideoMimeTypeForExtension(extension, working.mimeType || working.type || 'video/mp4');
    transfers.setTransferStatePatch(messageId, {
      compressionProgress: 100,
      compressedFromBytes: sourceBytes,
      compressedToBytes: compressedBytes || sourceBytes,
    });
    const dimensions = compressedDimensions.width ? compressedDimensions : sourceDimensions;
    // The copied fields may include the source's thumbnail, hence the forced refresh. Awaiting
    // here keeps a rejection inside this try block.
    return await prepareVideoAsset(
      {
        ...working,
        uri: compressedUri,
        fileName: renamed(working.fileName, extension),
        mimeType,
        type: mimeType,
        fileSize: compressedBytes || sourceBytes,
        size: compressedBytes || sourceBytes,
        wasCompressed: true,
        ...(dimensions.width ? dimensions : {}),
      },
      { forceRefreshThumbnail: true },
    );
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // A cancellation is recognised by its text alone, in any letter case and with one or two l's.
    // Every other failure sends the source video.
    if (message.toLowerCase().includes('cancel')) throw makeCancelledError();
    return working;
  }
}
