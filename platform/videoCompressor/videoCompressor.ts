import { logger } from '../logger/logger';
import { loadVideoCompressor } from './videoCompressorBinding';
import type { VideoCompressor, VideoCompressorLoader } from './videoCompressorTypes';

export type {
  VideoCompressionSettings,
  VideoCompressor,
  VideoCompressorLoader,
  VideoMetaData,
} from './videoCompressorTypes';

let loader: VideoCompressorLoader = loadVideoCompressor;
let resolved: { compressor: VideoCompressor | null } | null = null;

/** The compressor, or null; looked up once per process, with one warning when it is absent. */
export function getCompressorModule(): VideoCompressor | null {
  if (resolved) return resolved.compressor;
  let found: ReturnType<VideoCompressorLoader>;
  try {
    found = loader();
  } catch {
    found = null;
  }
  if (found === 'development-client') {
    logger.warn('Video compressor is unavailable in the development client; the standard upload is used');
  } else if (found === null) {
    logger.warn('Video compressor is unavailable; the standard upload is used');
  }
  resolved = { compressor: found === 'development-client' ? null : found };
  return resolved.compressor;
}

/** Replaces the loader and forgets the looked-up compressor (tests); returns the previous loader. */
export function setVideoCompressorLoader(next: VideoCompressorLoader): VideoCompressorLoader {
  const previous = loader;
  loader = next;
  resolved = null;
  return previous;
}
