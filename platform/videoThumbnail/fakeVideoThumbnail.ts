import type { VideoThumbnailMaker } from './videoThumbnailTypes';

/** Stills named after their video; a URI listed in `failing` fails. */
export function createFakeVideoThumbnail(failing: string[] = []): VideoThumbnailMaker & { calls: string[] } {
  const calls: string[] = [];
  const maker = async (uri: string): Promise<string | null> => {
    calls.push(uri);
    if (failing.includes(uri)) throw new Error('no still');
    return `${uri}.thumb.jpg`;
  };
  return Object.assign(maker, { calls });
}
