/*
 * Takes the still with expo-video-thumbnails, passing the time in milliseconds; an empty URI
 * becomes null.
 */
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoThumbnailMaker } from './videoThumbnailTypes';

export const makeThumbnail: VideoThumbnailMaker = async (uri, timeMs) => {
  const result = await getThumbnailAsync(uri, { time: timeMs });
  return result.uri || null;
};
