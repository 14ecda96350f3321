import { randomUUID } from 'node:crypto';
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

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The picture type the bytes are, of those the app draws: JPEG, PNG, GIF or WebP. Anything else,
 * SVG among them, is no picture whatever type its uploader gave it.
 */
export function pictureTypeOf(bytes: Buffer): string | null {
  const ascii = (start: number, end: number) => bytes.subarray(start, end).toString('latin1');
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'image/gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

const SAFE_EXTENSION = /^[a-z0-9]{1,10}$/;
const TYPE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/quicktime': 'mov',
  'video/x-matroska': 'mkv',
  'video/x-m4v': 'm4v',
  'video/3gpp': '3gp',
  'audio/mpeg': 'mp3',
  'audio/x-m4a': 'm4a',
};

/** An extension of letters and digits for a stored file: the name's own, else one for its type. */
export function storedExtension(name: string, type: string): string {
  const own = /\.([^./\\]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  if (SAFE_EXTENSION.test(own)) return own;
  const fromType = TYPE_EXTENSIONS[type] ?? type.slice(type.indexOf('/') + 1);
  return SAFE_EXTENSION.test(fromType) ? fromType : 'bin';
}

/**
 * A new storage path in `folder`: a key the server chose and a safe extension, so no character of
 * an uploader's file name ever reaches an address.
 */
export function newStoragePath(folder: string, extension: string): string {
  return `/storage/${folder}/${randomUUID()}.${SAFE_EXTENSION.test(extension) ? extension : 'bin'}`;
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
