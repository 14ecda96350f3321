export interface VideoCompressionSettings {
  bitrate: number;
  /** Longest side of the result in pixels. */
  maxSize: number;
  codec: string;
  speedPreset: string;
  /** 0: every file is compressed. */
  minimumFileSizeForCompress: number;
  progressDivider: number;
  /** Receives the id that `cancelCompression` stops this compression with. */
  getCancellationId: (cancellationId: string) => void;
}

export interface VideoMetaData {
  width?: number;
  height?: number;
  /** Bytes. */
  size?: number;
}

/** The device's native video compressor. */
export interface VideoCompressor {
  /** The URI of the compressed file; the source URI, or nothing, when none was made. */
  compressVideo(
    uri: string,
    settings: VideoCompressionSettings,
    onProgress: (fraction: number) => void,
  ): Promise<string | null | undefined>;
  getVideoMetaData(uri: string): Promise<VideoMetaData>;
  cancelCompression?(cancellationId: string): void;
}

/** Loads the compressor: null where the build has none, "development-client" inside the development client. */
export type VideoCompressorLoader = () => VideoCompressor | null | 'development-client';
