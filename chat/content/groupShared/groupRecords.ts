import { isPlainObject } from '@/shell/records';

/** The room's details as the group dialogs read them; the room screen's header data fits it. */
export interface GroupHeaderData {
  name?: string | null;
  icon?: string | null;
  description?: string | null;
  messages_count?: number | string | null;
  is_open?: unknown;
  members?: unknown;
  type?: string | null;
  [key: string]: unknown;
}

/** One member of a room, as the room's details list it. */
export interface ChatRoomMember {
  user_uuid?: string;
  id?: string | number;
  name?: string | null;
  nickname?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  avatar?: string | null;
  role?: string | null;
  access_mode?: string | null;
  online?: unknown;
  last_activity?: string | null;
  [key: string]: unknown;
}

/** A translation function as the dialogs receive it; anything else shows the keys unchanged. */
export type DialogT = ((key: string) => string) | unknown;

export function translate(t: DialogT, key: string): string {
  return typeof t === 'function' ? String((t as (key: string) => string)(key)) : key;
}

const OPEN_VALUES = new Set<unknown>([true, 1, '1', 'true']);

/** Openness as the server sends it; anything but a clear "open" is closed, so a rename never opens a room. */
export const readIsOpen = (value: unknown): boolean => OPEN_VALUES.has(value);

/** Presence as the server sends it; "0" and "false" count as offline. */
export function isOnline(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return false;
  if (typeof value === 'number') return !Number.isNaN(value);
  return !(typeof value === 'string' && ['0', 'false'].includes(value.trim().toLowerCase()));
}

export const membersOf = (headerData: GroupHeaderData | null | undefined): ChatRoomMember[] =>
  Array.isArray(headerData?.members) ? (headerData.members.filter(isPlainObject) as ChatRoomMember[]) : [];
