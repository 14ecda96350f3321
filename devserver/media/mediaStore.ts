import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { badgePicture, encodePdf, encodeVoiceWav, gradientPicture, type Rgba } from './encoders';

export type StoredFile = { bytes: Buffer; type: string };

/**
 * Files the devserver serves under "/storage/": the seeded demo media, made once per process, and
 * what members upload during a run.
 */
export class MediaStore {
  private readonly files = new Map<string, StoredFile>();

  put(path: string, bytes: Buffer, type: string): string {
    this.files.set(path, { bytes, type });
    return path;
  }

  get(path: string): StoredFile | undefined {
    return this.files.get(path);
  }
}

const PALETTE: readonly (readonly [Rgba, Rgba])[] = [
  [
    [38, 120, 220, 255],
    [120, 200, 255, 255],
  ],
  [
    [230, 90, 60, 255],
    [255, 200, 90, 255],
  ],
  [
    [40, 160, 100, 255],
    [190, 240, 140, 255],
  ],
  [
    [140, 70, 200, 255],
    [240, 150, 220, 255],
  ],
];

/** Paths of the seeded media, for seed modules to point their records at. */
export const DEMO_MEDIA = {
  pictures: PALETTE.map((_, index) => `/storage/demo/picture-${index + 1}.png`),
  squarePicture: '/storage/demo/square.png',
  stickers: PALETTE.map((_, index) => `/storage/demo/sticker-${index + 1}.png`),
  avatars: PALETTE.map((_, index) => `/storage/demo/avatar-${index + 1}.png`),
  voice: '/storage/demo/voice.wav',
  pdf: '/storage/demo/price-list.pdf',
  video: '/storage/demo/clip.webm',
  circleVideo: '/storage/demo/circle_clip.webm',
} as const;

/** The recorded demo clip (recordDemoVideo.ts makes it). */
export const DEMO_VIDEO_FILE = join(__dirname, 'demo-video.webm');

let seeded: Map<string, StoredFile> | null = null;

function demoFiles(): Map<string, StoredFile> {
  if (seeded) return seeded;
  const png = (bytes: Buffer): StoredFile => ({ bytes, type: 'image/png' });
  seeded = new Map<string, StoredFile>();
  PALETTE.forEach(([from, to], index) => {
    seeded!.set(DEMO_MEDIA.pictures[index]!, png(gradientPicture(640, 480, from, to)));
    seeded!.set(DEMO_MEDIA.stickers[index]!, png(badgePicture(256, from)));
    seeded!.set(DEMO_MEDIA.avatars[index]!, png(gradientPicture(120, 120, to, from)));
  });
  seeded.set(DEMO_MEDIA.squarePicture, png(gradientPicture(480, 480, PALETTE[2]![0], PALETTE[3]![1])));
  seeded.set(DEMO_MEDIA.voice, { bytes: encodeVoiceWav(4), type: 'audio/wav' });
  const video: StoredFile = { bytes: readFileSync(DEMO_VIDEO_FILE), type: 'video/webm' };
  seeded.set(DEMO_MEDIA.video, video);
  seeded.set(DEMO_MEDIA.circleVideo, video);
  seeded.set(DEMO_MEDIA.pdf, { bytes: encodePdf('Price list - demo document'), type: 'application/pdf' });
  return seeded;
}

/** A store holding the demo media; uploads of one run stay in that run's store. */
export function createMediaStore(): MediaStore {
  const store = new MediaStore();
  for (const [path, file] of demoFiles()) store.put(path, file.bytes, file.type);
  return store;
}
