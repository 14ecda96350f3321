/*
 * Finds the native compressor and adapts it to the app's own interface. The environment is checked
 * first and the package is required only after that, inside the function, so importing this module
 * does not load native code that the build may lack.
 */
import Constants, { ExecutionEnvironment } from 'expo-constants';

import type { VideoCompressor, VideoCompressorLoader } from './videoCompressorTypes';

/** The store client and the development host build carry no native compressor module. */
function runsInDevelopmentClient(): boolean {
  // Either field alone is enough for a yes.
  return (
    Constants.executionEnvironment === ExecutionEnvironment.StoreClient ||
    (Constants as unknown as { appOwnership?: string | null }).appOwnership === 'expo'
  );
}

export const loadVideoCompressor: VideoCompressorLoader = () => {
  if (runsInDevelopmentClient()) return 'development-client';
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const compressor = require('react-native-compressor') as typeof import('react-native-compressor');
  const { Video, getVideoMetaData } = compressor;
  // A package that loads but lacks one of these functions counts as absent, so the caller learns
  // it here and not in the middle of a compression. A throw from `require` itself goes to the
  // caller.
  if (typeof Video?.compress !== 'function' || typeof getVideoMetaData !== 'function') return null;
  const binding: VideoCompressor = {
    compressVideo: (uri, settings, onProgress) =>
      Video.compress(
        uri,
        {
          compressionMethod: 'manual',
          bitrate: settings.bitrate,
          maxSize: settings.maxSize,
          minimumFileSizeForCompress: settings.minimumFileSizeForCompress,
          progressDivider: settings.progressDivider,
          getCancellationId: settings.getCancellationId,
        },
        onProgress,
      ),
    getVideoMetaData: (uri) => getVideoMetaData(uri),
    // Expects the id that `getCancellationId` received for the running compression.
    cancelCompression: (id) => Video.cancelCompression(id),
  };
  return binding;
};
