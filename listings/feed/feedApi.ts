import { ApiAuthHeaders, JsonHeaders } from '@/shell/api/headers';
import { token } from '@/shell/appGlobals';
import { API_URL, COMMENT_URL, PER_PAGE } from '@/shell/config/constants';
import { isPlainObject } from '@/shell/records';

import type { ListingEntry } from '../records/listingRecords';

/** The page query: `page`, `perPage`, `isVip`, in this order. */
export function buildFeedQuery(page: number): string {
  return new URLSearchParams({ page: String(page), perPage: String(PER_PAGE), isVip: 'false' }).toString();
}

/** The page's list: `entries`, else `data`; null when the reply holds neither. */
export function feedPageFromReply(reply: unknown): ListingEntry[] | null {
  if (!isPlainObject(reply)) return null;
  const list = reply.entries || reply.data;
  if (!list) return null;
  return Array.isArray(list) ? (list.filter(isPlainObject) as ListingEntry[]) : null;
}

/** One feed page; the feed request carries "Content-Type" alone. */
export async function fetchFeedPage(page: number): Promise<unknown> {
  const response = await fetch(`${API_URL}/listings?${buildFeedQuery(page)}`, {
    method: 'GET',
    credentials: 'include',
    headers: JsonHeaders(),
  });
  return response.json();
}

export type CommentLists = Readonly<Record<string, unknown[]>>;

/** The comment lists of the listings, in one request; null when the reply has no `data`. */
export async function fetchCommentLists(listingIds: readonly string[]): Promise<CommentLists | null> {
  const query = new URLSearchParams({ ids: listingIds.join(',') }).toString();
  const response = await fetch(`${COMMENT_URL}/api/comments/0?${query}`, {
    method: 'GET',
    credentials: 'include',
    headers: ApiAuthHeaders({ token: token ?? '' }),
  });
  const reply: unknown = await response.json();
  if (!isPlainObject(reply) || !isPlainObject(reply.data)) return null;
  const lists: Record<string, unknown[]> = {};
  for (const [id, list] of Object.entries(reply.data)) if (Array.isArray(list)) lists[id] = list;
  return lists;
}
