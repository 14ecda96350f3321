/*
 * Sends the sticker requests and picks the lists out of their replies. The request functions
 * return the parsed reply as it is, and the `...ListOf` helpers then take its body; they return
 * null when the expected list is absent, which keeps a malformed reply distinct from a valid empty
 * list.
 */
import { COMMENT_URL } from '@/shell/config/constants';
import { ApiAuthHeaders } from '@/shell/api/headers';
import { readJsonReply, type JsonReply } from '@/shell/api/readReply';
import { isPlainObject } from '@/shell/records';

/**
 * A fetch that gets no answer rejects, and the rejection passes through to the caller. An error
 * status does not reject in `fetch`; the response still goes to `readJsonReply`.
 */
async function stickerRequest(path: string, method: 'GET' | 'POST' = 'GET'): Promise<JsonReply> {
  const response = await fetch(`${COMMENT_URL}${path}`, {
    method,
    headers: ApiAuthHeaders(),
    credentials: 'include',
  });
  return readJsonReply(response);
}

/** A sticker list from `data`, else the body itself; null when the reply carries no list. */
export function stickerListOf(body: unknown): unknown[] | null {
  if (isPlainObject(body) && Array.isArray(body.data)) return body.data;
  return Array.isArray(body) ? body : null;
}

/**
 * Unlike `stickerListOf`, this does not accept a bare array as the body.
 */
export function packListOf(body: unknown): unknown[] | null {
  return isPlainObject(body) && Array.isArray(body.data) ? body.data : null;
}

export function packStickerListOf(body: unknown): unknown[] | null {
  // A single pack nests its stickers one level deeper, as { data: { stickers: [...] } }.
  if (!isPlainObject(body) || !isPlainObject(body.data)) return null;
  return Array.isArray(body.data.stickers) ? body.data.stickers : null;
}

export const fetchAvailableStickers = () => stickerRequest('/api/stickers?scope=available');
export const fetchFavoriteStickers = () => stickerRequest('/api/stickers/favorites');
export const fetchStickerPacks = () => stickerRequest('/api/sticker-packs');
/**
 * Encoding keeps a text id within one path segment: 'a/b' becomes 'a%2Fb'.
 */
export const fetchPackStickers = (packId: number | string) =>
  stickerRequest(`/api/sticker-packs/${encodeURIComponent(String(packId))}`);
export const postStickerFavorite = (stickerId: number) =>
  stickerRequest(`/api/stickers/${encodeURIComponent(String(stickerId))}/favorite`, 'POST');
