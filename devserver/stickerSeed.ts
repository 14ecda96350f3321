/*
 * Holds the fixed stickers and sticker packs and turns a sticker id into the record a chat message
 * carries. Packs refer to stickers by id only, so an id used in a pack has to exist in the sticker
 * list.
 */
import { DEMO_MEDIA } from './media/mediaStore';

export type DevSticker = {
  id: number;
  uuid: string;
  /** A "/storage/" path; replies carry it as an absolute address on the devserver's host. */
  path: string;
  original_name: string;
  tags: string[];
  width: number;
  height: number;
};

export type DevStickerPack = {
  id: number;
  name: string;
  tags: { id: number; name: string }[];
  stickerIds: number[];
};

/**
 * Ids start at 1, hence the id - 1. The remainder reuses pictures when there are more stickers
 * than files: with four files, id 5 would get the first one again. Id 1 gives a uuid ending in
 * 000000000001.
 */
const badge = (id: number, name: string, tags: string[]): DevSticker => ({
  id,
  uuid: `5f1c0000-0000-4000-8000-${String(id).padStart(12, '0')}`,
  path: DEMO_MEDIA.stickers[(id - 1) % DEMO_MEDIA.stickers.length]!,
  original_name: name,
  tags,
  width: 256,
  height: 256,
});

export const SEED_STICKERS: readonly DevSticker[] = [
  badge(1, 'blue-hello.png', ['hello', 'blue']),
  badge(2, 'orange-sun.png', ['sun', 'warm']),
  badge(3, 'green-leaf.png', ['leaf', 'garden']),
  badge(4, 'violet-night.png', ['night', 'sleep']),
  badge(5, 'blue-wave.png', ['wave', 'hello']),
  badge(6, 'orange-fire.png', ['fire', 'warm']),
  badge(7, 'green-cactus.png', ['cactus', 'garden']),
  badge(8, 'violet-star.png', ['star', 'night']),
];

/**
 * Tag ids are numbered across the packs, from 1 to 5, and do not restart in each one.
 */
export const SEED_STICKER_PACKS: readonly DevStickerPack[] = [
  {
    id: 1,
    name: 'Greetings',
    tags: [
      { id: 1, name: 'hello' },
      { id: 2, name: 'wave' },
    ],
    stickerIds: [1, 5, 2],
  },
  { id: 2, name: 'Garden', tags: [{ id: 3, name: 'garden' }], stickerIds: [3, 7] },
  {
    id: 3,
    name: 'Evening',
    tags: [
      { id: 4, name: 'night' },
      { id: 5, name: 'warm' },
    ],
    stickerIds: [4, 8, 6],
  },
];

/** The sticker as a chat message carries it, or undefined for an id no sticker has. */
export function messageStickerOf(id: number): Record<string, unknown> | undefined {
  const sticker = SEED_STICKERS.find((entry) => entry.id === id);
  if (!sticker) return undefined;
  // The url is the stored path as it stands; no host is added here.
  return { id, url: sticker.path, width: sticker.width, height: sticker.height, mime_type: 'image/png' };
}
