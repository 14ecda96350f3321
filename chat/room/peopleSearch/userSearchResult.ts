import { isPlainObject } from '@/shell/records';

/** One person as the people search and the friends list return them (a server record). */
export type UserSearchResult = {
  id?: string | number | null;
  user_id?: string | null;
  userId?: string | number | null;
  user_uuid?: string | null;
  name?: string | null;
  nickname?: string | null;
  avatar?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  birthday?: string | null;
  birth_date?: string | null;
  date_of_birth?: string | null;
  dob?: string | null;
  hashtags?: { name?: string | null }[] | null;
} & Record<string, unknown>;

/** The first field that is present and not null; an empty text counts as present. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

/** The first field that holds a non-empty text. */
export function firstText(...values: unknown[]): string | undefined {
  return values.find((value): value is string => typeof value === 'string' && value !== '');
}

/** The capital first letter of the person's name, else nickname; "U" without either. */
export function resultInitial(entry: UserSearchResult): string {
  return (firstText(entry.name, entry.nickname) ?? 'U').charAt(0).toUpperCase();
}

/** The people a reply's `data` lists; anything else is no one. */
export function searchResultsOf(reply: unknown): UserSearchResult[] {
  const data = isPlainObject(reply) ? reply.data : undefined;
  return Array.isArray(data) ? (data.filter(isPlainObject) as UserSearchResult[]) : [];
}
