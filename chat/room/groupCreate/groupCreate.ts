/*
 * Holds the rules and requests behind group creation, free of React. The selection is compared by
 * `user_id`, while the request body sends each entry's `id`. Friends and search results come
 * through one shared GET, and postGroupChat turns the reply into a uuid or an error text, leaving
 * network and parse failures to reject for the caller to catch.
 */
import { ApiAuthHeaders } from '@/shell/api/headers';
import { isSuccessReply } from '@/shell/api/replyError';
import { sendJson } from '@/shell/api/sendJson';
import { API_URL } from '@/shell/config/constants';
import { isPlainObject, scalarText } from '@/shell/records';

import { firstText, searchResultsOf, type UserSearchResult } from '../peopleSearch/userSearchResult';

export const GROUP_NAME_MAX_LENGTH = 255;

export type GroupDraft = { name: string; is_open: boolean; selection: readonly UserSearchResult[] };

/** Entries are one person when their `user_id`s match; a second tap removes every copy. */
export function toggleUserSelection(
  selection: readonly UserSearchResult[],
  entry: UserSearchResult,
): UserSearchResult[] {
  // Both branches build a new array and leave the old one untouched, which React state needs in
  // order to notice the change.
  return selection.some((chosen) => chosen.user_id === entry.user_id)
    ? selection.filter((chosen) => chosen.user_id !== entry.user_id)
    : [...selection, entry];
}

export const isSelected = (selection: readonly UserSearchResult[], entry: UserSearchResult): boolean =>
  selection.some((chosen) => chosen.user_id === entry.user_id);

export function buildGroupBody({ name, is_open, selection }: GroupDraft) {
  return { name: name.trim(), is_open, user_ids: selection.map((entry) => entry.id) };
}

export const chipLabel = (entry: UserSearchResult): string => firstText(entry.name, entry.nickname) ?? 'User';

export function rowLabel(entry: UserSearchResult): string {
  const nickname = firstText(entry.nickname);
  const name = firstText(entry.name, entry.nickname) ?? 'Unknown';
  return nickname ? `${name} (@${nickname})` : name;
}

async function getPeople(path: string): Promise<UserSearchResult[]> {
  const response = await fetch(`${API_URL}${path}`, { headers: ApiAuthHeaders() });
  return searchResultsOf(await response.json());
}

export const fetchFriends = (): Promise<UserSearchResult[]> => getPeople('/search/friends');

/**
 * Encoding keeps the text inside `q`: 'a & b' becomes 'a%20%26%20b', where a bare & would start
 * another parameter.
 */
export const fetchPeople = (text: string): Promise<UserSearchResult[]> =>
  getPeople(`/search/users?q=${encodeURIComponent(text.trim())}`);

export type CreateGroupResult = { uuid: string } | { error: string | null };

/** POST of a new group; `error` is the server's message, or null where the fixed text applies. */
export async function postGroupChat(draft: GroupDraft): Promise<CreateGroupResult> {
  const response = await sendJson(
    `${API_URL}/chat-rooms/group`,
    'POST',
    ApiAuthHeaders(),
    buildGroupBody(draft),
  );
  const reply: unknown = await response.json();
  // A reply that is no object and a message that is missing both end as null, so the caller has
  // one case to replace with its own text.
  if (!isSuccessReply(reply)) return { error: (isPlainObject(reply) && firstText(reply.message)) || null };
  const data = (reply as { data?: unknown }).data;
  const uuid = isPlainObject(data) ? scalarText(data.uuid) : '';
  // Without a uuid there is no room to hand to the caller, so this counts as a failure and not as
  // a result.
  if (!uuid) throw new Error('A success reply without the new room');
  return { uuid };
}
