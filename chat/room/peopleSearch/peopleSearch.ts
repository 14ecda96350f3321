import { ApiAuthHeaders, SessionTokenHeaders } from '@/shell/api/headers';
import { isUserId } from '@/shell/api/pathIds';
import { token } from '@/shell/appGlobals';
import { API_URL, getUserColors, type UserColors } from '@/shell/config/constants';
import { isPlainObject, scalarText, withoutBidiControls } from '@/shell/records';

import { firstPresent, firstText, searchResultsOf, type UserSearchResult } from './userSearchResult';

export const PRIVATE_ROOM_PREFIX = 'with_user_';

export function validateSearchQuery(query: string): string | null {
  return query.trim() ? null : 'Search query must be at least 1 character';
}

/** The query string: `q`, then the selected tags in selection order when there are any. */
export function buildSearchQuery(query: string, tags: readonly string[]): string {
  const params = new URLSearchParams({ q: query.trim() });
  if (tags.length > 0) params.set('tags', tags.join(','));
  return params.toString();
}

export function toggleTag(tags: readonly string[], tag: string): string[] {
  return tags.includes(tag) ? tags.filter((entry) => entry !== tag) : [...tags, tag];
}

/** The member's own hashtags, or null when the reply gives none. */
export async function loadUserHashtags(): Promise<string[] | null> {
  const response = await fetch(`${API_URL}/user`, { headers: ApiAuthHeaders() });
  const reply: unknown = await response.json();
  if (!response.ok || !isPlainObject(reply) || !Array.isArray(reply.hashtags)) return null;
  return reply.hashtags.map(scalarText).filter(Boolean);
}

export type SearchReply = { results: UserSearchResult[] } | { results: null; message: string };

/** GET of the people search; a network or JSON failure is thrown. */
export async function searchUsers(query: string, tags: readonly string[]): Promise<SearchReply> {
  const response = await fetch(`${API_URL}/search/users?${buildSearchQuery(query, tags)}`, {
    headers: SessionTokenHeaders(),
  });
  const reply: unknown = await response.json();
  if (response.ok) return { results: searchResultsOf(reply) };
  const data = isPlainObject(reply) && isPlainObject(reply.data) ? reply.data : {};
  return { results: null, message: firstText(data.message) ?? 'Failed to search users' };
}

/** The route that opens the private room with the person, or null for an id that is not one. */
export function privateRoomRoute(entry: UserSearchResult): string | null {
  const id = scalarText(firstPresent(entry.user_id, entry.id));
  return isUserId(id) ? `/chat/users/${PRIVATE_ROOM_PREFIX}${encodeURIComponent(id)}` : null;
}

export function resultColors(entry: UserSearchResult): UserColors {
  return getUserColors(scalarText(firstPresent(entry.user_id, entry.id, entry.userId)));
}

export function resultName(entry: UserSearchResult): string {
  return withoutBidiControls(firstText(entry.name, entry.nickname) ?? 'Unknown');
}

/** "Found", the count, "user" and a plural "s", joined as they stand. */
export function foundCaption(count: number, translate: (key: string) => string): string {
  return `${translate('Found')}${count}${translate('user')}${count === 1 ? '' : 's'}`;
}

export const hasSessionToken = (): boolean => Boolean(token);
