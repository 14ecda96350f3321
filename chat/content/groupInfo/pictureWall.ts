import type { PreparedAttachment } from '../attachments/attachmentList';
import type { MeasuredSizes } from './useGroupInfoAttachments';

export interface WallPicture {
  entry: PreparedAttachment;
  /** Width over height, as the picture is drawn. */
  aspect: number;
}

const MIN_ASPECT_FOR_PLACING = 0.15;
const CARD_EXTRA_HEIGHT = 58;

export const wallColumnWidth = (windowWidth: number) => Math.max(140, Math.floor((windowWidth - 42) / 2));
export const infoPlayerWidth = (windowWidth: number) => Math.min(windowWidth - 56, 600);

export function pictureAspect(size: { width: number; height: number } | undefined): number {
  return size && size.width && size.height ? size.width / size.height : 1;
}

/** Two columns, each picture into the lower one (left on a tie), by its estimated card height. */
export function layoutPictureWall(
  entries: readonly PreparedAttachment[],
  sizes: MeasuredSizes,
  columnWidth: number,
): [WallPicture[], WallPicture[]] {
  const columns: [WallPicture[], WallPicture[]] = [[], []];
  const heights = [0, 0];
  for (const entry of entries) {
    const aspect = pictureAspect(entry._url ? sizes[entry._url] : undefined);
    const column = heights[0]! <= heights[1]! ? 0 : 1;
    columns[column].push({ entry, aspect });
    heights[column]! += columnWidth / Math.max(aspect, MIN_ASPECT_FOR_PLACING) + CARD_EXTRA_HEIGHT;
  }
  return columns;
}
