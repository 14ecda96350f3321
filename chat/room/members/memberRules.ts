/*
 * Pure rules for the member dialog: they read names and uuids out of loosely typed records, filter
 * search results against the member list and build the keys that mark a running request. A missing
 * uuid comes back as null, which callers must check before sending.
 */
import type { TranslateFn } from '@/shell/appGlobals';
import { type PlainRecord, scalarText, withoutBidiControls } from '@/shell/records';

import { firstText, type UserSearchResult } from '../peopleSearch/userSearchResult';

export type AccessMode = 'read' | 'write';

/** A member as the room's details list it; `user_uuid` keys every member request. */
export type GroupMember = PlainRecord;

export function getChatMemberName(entry: PlainRecord, translate: TranslateFn): string {
  // Trimming turns two empty parts into an empty text, which firstText passes over.
  const full = `${scalarText(entry.first_name)} ${scalarText(entry.last_name)}`.trim();
  return withoutBidiControls(
    firstText(entry.name, full, entry.email, entry.nickname) ?? translate('Unknown user'),
  );
}

export function getUserUuidFromSearchResult(entry: UserSearchResult): string | null {
  return firstText(entry.user_uuid, entry.user_id) ?? null;
}

export const memberUuid = (member: GroupMember): string | null => firstText(member.user_uuid) ?? null;

/** Results that have a uuid and are not members yet, in the server's order. */
export function memberSearchCandidates(
  results: readonly UserSearchResult[],
  members: readonly GroupMember[],
): UserSearchResult[] {
  // Members without a uuid give null and are dropped here.
  const taken = new Set(members.map(memberUuid).filter(Boolean));
  return results.filter((entry) => {
    const uuid = getUserUuidFromSearchResult(entry);
    return uuid !== null && !taken.has(uuid);
  });
}

/**
 * The mode is part of the key, so the read and write changes of one member stay distinct.
 */
export const accessKey = (uuid: string, mode: AccessMode): string => `access-${uuid}-${mode}`;
export const removeKey = (uuid: string): string => `remove-${uuid}`;
