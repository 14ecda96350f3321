import { getItem, setItem } from '@/platform/kvStore/kvStore';
import { isPlainObject } from '@/shell/records';
import { sessionMemberKey } from '@/shell/session/sessionMember';

export const STICKERS_CACHE_KEY = 'chat_stickers_cache_v2';
export const FAVORITES_CACHE_KEY = 'chat_stickers_favorites_cache_v2';
export const PACKS_CACHE_KEY = 'chat_sticker_packs_cache_v1';

/** The signed-in member's cached list: null for none, a text that is not JSON or a failed read. */
export async function readStickerCache(key: string): Promise<unknown[] | null> {
  try {
    const memberKey = await sessionMemberKey(key);
    const text = memberKey === null ? null : await getItem(memberKey);
    if (text === null) return null;
    const entry: unknown = JSON.parse(text);
    return isPlainObject(entry) && Array.isArray(entry.data) ? entry.data : null;
  } catch {
    return null;
  }
}

export async function writeStickerCache(key: string, data: readonly unknown[]): Promise<void> {
  try {
    const memberKey = await sessionMemberKey(key);
    if (memberKey !== null) await setItem(memberKey, JSON.stringify({ updatedAt: Date.now(), data }));
  } catch {
    // A cache that could not be written is only a slower next opening.
  }
}
