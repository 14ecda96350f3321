import { gradientPicture, type Rgba } from './encoders';
import type { StoredFile } from './mediaStore';

/** Listing pictures: a few made once per process, stored where the image-version addresses point. */

const COLOURS: readonly (readonly [Rgba, Rgba])[] = [
  [
    [230, 120, 40, 255],
    [250, 220, 120, 255],
  ],
  [
    [30, 110, 170, 255],
    [150, 220, 240, 255],
  ],
  [
    [60, 140, 70, 255],
    [210, 235, 150, 255],
  ],
  [
    [170, 50, 90, 255],
    [250, 170, 190, 255],
  ],
  [
    [90, 80, 180, 255],
    [190, 180, 250, 255],
  ],
  [
    [120, 90, 60, 255],
    [230, 200, 160, 255],
  ],
  [
    [20, 130, 130, 255],
    [170, 240, 220, 255],
  ],
  [
    [80, 80, 90, 255],
    [210, 210, 220, 255],
  ],
];

export const LISTING_PICTURE_VARIANTS = COLOURS.length;

const made = new Map<number, StoredFile>();
const registered = new Map<string, number>();

function variantFile(variant: number): StoredFile {
  let file = made.get(variant);
  if (!file) {
    const [from, to] = COLOURS[variant % COLOURS.length]!;
    file = { bytes: gradientPicture(480, 480, from, to), type: 'image/png' };
    made.set(variant, file);
  }
  return file;
}

/** The storage path of a demo picture under `imageId`, drawn in one of the variants. */
export function demoListingPicture(imageId: string, variant: number): string {
  const path = `/storage/images/${imageId}/original.jpeg`;
  registered.set(path, variant);
  return path;
}

/** The file of a demo picture path; undefined for any other path. */
export function demoListingPictureFile(path: string): StoredFile | undefined {
  const variant = registered.get(path);
  return variant === undefined ? undefined : variantFile(variant);
}
