import type { VideoCompressorLoader } from './videoCompressorTypes';

/** The browser build has no native compressor: videos go up as picked. */
export const loadVideoCompressor: VideoCompressorLoader = () => null;
