/*
 * Turns raw pack data into the shape the picker draws, and supplies its search and its favourite
 * updates. Raw lists go through the normalisers first, which drop unusable entries, so the filters
 * and components can rely on the fields being there. The functions build new values and leave
 * their inputs unchanged.
 */
import { isPlainObject } from '@/shell/records';

import { normalizeSticker, type Sticker } from '../stickers/stickers';

export type PackTag = string | { id?: unknown; name?: unknown };

export interface StickerPack {
  id: number;
  name: string;
  tags: PackTag[];
  stickers_count: number;
  preview_stickers: Sticker[];
}

const PREVIEWS_FROM_STICKERS = 4;

export function normalizeStickers(list: unknown): Sticker[] {
  if (!Array.isArray(list)) return [];
  // Unusable entries are dropped and the rest keep their order.
  return list.map(normalizeSticker).filter((sticker): sticker is Sticker => sticker !== null);
}

export function normalizePack(raw: unknown): StickerPack | null {
  if (!isPlainObject(raw)) return null;
  const { id } = raw;
  // These are refused before the conversion, because `Number` would turn null and '' into 0. After
  // it, '5' gives 5, while 'abc' gives NaN and therefore no pack.
  if (id === undefined || id === null || id === 0 || id === '') return null;
  const numericId = Number(id);
  if (!Number.isFinite(numericId)) return null;
  const stickers = Array.isArray(raw.stickers) ? raw.stickers : null;
  // The cut to four comes before normalising, so an unusable sticker among the first four leaves
  // fewer previews.
  const previews =
    Array.isArray(raw.preview_stickers) && raw.preview_stickers.length > 0
      ? raw.preview_stickers
      : (stickers?.slice(0, PREVIEWS_FROM_STICKERS) ?? []);
  // A missing count falls back to the raw list's length. A given one is converted: '12' gives 12
  // and 'many' gives 0.
  const count = raw.stickers_count;
  return {
    id: numericId,
    name: typeof raw.name === 'string' ? raw.name : String(id),
    tags: Array.isArray(raw.tags) ? (raw.tags as PackTag[]) : [],
    stickers_count: count === undefined || count === null ? (stickers?.length ?? 0) : Number(count) || 0,
    preview_stickers: normalizeStickers(previews),
  };
}

export function normalizePacks(list: unknown): StickerPack[] {
  if (!Array.isArray(list)) return [];
  return list.map(normalizePack).filter((pack): pack is StickerPack => pack !== null);
}

/** A tag's shown text: a record's `name`, or the tag itself; empty when it has neither. */
export function packTagText(tag: PackTag): string {
  if (typeof tag === 'string') return tag;
  return typeof tag?.name === 'string' ? tag.name : '';
}

/**
 * The filters lowercase only the text they search in, so their query must come from here; 'Cat'
 * passed directly would never match 'cats'.
 */
export const searchQueryOf = (text: string): string => text.trim().toLocaleLowerCase();

export function filterStickers(list: readonly Sticker[], query: string): readonly Sticker[] {
  if (!query) return list;
  return list.filter(
    (sticker) =>
      sticker.tags.some((tag) => tag.toLocaleLowerCase().includes(query)) ||
      (sticker.original_name ?? '').toLocaleLowerCase().includes(query),
  );
}

export function filterPacks(list: readonly StickerPack[], query: string): readonly StickerPack[] {
  if (!query) return list;
  return list.filter(
    (pack) =>
      pack.name.toLocaleLowerCase().includes(query) ||
      pack.tags.some((tag) => packTagText(tag).toLocaleLowerCase().includes(query)),
  );
}

/** Every entry with that id gets the new favourite flag; the list is kept when nothing changes. */
export function updateList(list: readonly Sticker[], id: number, isFavorite: boolean): Sticker[] {
  // The matching sticker is copied and the others keep their identity, which lets memoised tiles
  // skip a render.
  return list.map((sticker) => (sticker.id === id ? { ...sticker, is_favorite: isFavorite } : sticker));
}

/** The favourites after the server answered a toggle of `sticker` with `isFavorite`. */
export function updateFavorites(list: readonly Sticker[], sticker: Sticker, isFavorite: boolean): Sticker[] {
  if (!isFavorite) return list.filter((entry) => entry.id !== sticker.id);
  if (list.some((entry) => entry.id === sticker.id)) return updateList(list, sticker.id, true);
  // Sets the flag on a copy, since the sticker passed in may still carry its old state.
  return [{ ...sticker, is_favorite: true }, ...list];
}
