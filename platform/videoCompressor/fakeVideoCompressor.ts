import type { VideoCompressionSettings, VideoCompressor, VideoMetaData } from './videoCompressorTypes';

export interface CompressionCall {
  uri: string;
  settings: VideoCompressionSettings;
}

/** One scripted attempt: report these fractions, then return `result` or fail with `error`. */
export interface CompressionScript {
  progress?: number[];
  result?: string | null;
  error?: Error;
  /** Hold the attempt until `cancelCompression` (which then fails it with a cancel error). */
  waitForCancel?: boolean;
}

export interface FakeVideoCompressor extends VideoCompressor {
  calls: CompressionCall[];
  cancelled: string[];
  /** Metadata by URI; a URI missing here fails the read. */
  metadata: Record<string, VideoMetaData>;
  /** Attempts in the order they run; when it runs out, attempts return the source. */
  script: CompressionScript[];
}

export function createFakeVideoCompressor(): FakeVideoCompressor {
  const waiting = new Map<string, (error: Error) => void>();
  const fake: FakeVideoCompressor = {
    calls: [],
    cancelled: [],
    metadata: {},
    script: [],
    async compressVideo(uri, settings, onProgress) {
      const id = `cancel-${fake.calls.length}`;
      fake.calls.push({ uri, settings });
      settings.getCancellationId(id);
      const step = fake.script.shift() ?? { result: uri };
      for (const fraction of step.progress ?? []) onProgress(fraction);
      if (step.waitForCancel) {
        await new Promise<never>((_, reject) => waiting.set(id, reject));
      }
      if (step.error) throw step.error;
      return step.result;
    },
    async getVideoMetaData(uri) {
      const data = fake.metadata[uri];
      if (!data) throw new Error(`no metadata for ${uri}`);
      return data;
    },
    cancelCompression(id) {
      fake.cancelled.push(id);
      waiting.get(id)?.(new Error('Compression cancelled'));
      waiting.delete(id);
    },
  };
  return fake;
}
