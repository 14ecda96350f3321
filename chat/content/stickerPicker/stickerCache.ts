import { getItem, setItem } from '@/platform/kvStore/kvStore';
import { isPlainObject } from '@/shell/records';

export const STICKERS_CACHE_KEY = 'chat_stickers_cache_v2';
export const FAVORITES_CACHE_KEY = 'chat_stickers_favorites_cache_v2';
export const PACKS_CACHE_KEY = 'chat_sticker_packs_cache_v1';

/** The cached list's `data`; null for a missing key, a text that is not JSON or a failed read. */
export async function readStickerCache(key: string): Promise<unknown[] | null> {
  try {
    const text = await getItem(key);
    if (text === null) return null;
    const entry: unknown = JSON.parse(text);
    return isPlainObject(entry) && Array.isArray(entry.data) ? entry.data : null;
  } catch {
    return null;
  }
}

export async function writeStickerCache(key: string, data: readonly unknown[]): Promise<void> {
  try {
    await setItem(key, JSON.stringify({ updatedAt: Date.now(), data }));
  } catch {
    // A cache that could not be written is only a slower next opening.
  }
}
