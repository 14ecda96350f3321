import { isPlainObject } from '@/shell/records';
import type { SessionUser } from '@/shell/session/sessionTypes';

import type { LocalFile } from '@/platform/imagePicker/imagePicker';

/** The member record as GET "/user" returns it; the fields the settings screen reads. */
export type ProfileRecord = {
  avatar?: string;
  avatar_url?: string;
  nickname?: string;
  name?: string | null;
  phone?: string | null;
  birthday?: string | null;
  hashtags?: string[];
  nickname_last_changed?: string | null;
} & Record<string, unknown>;

export const EMPTY_PROFILE: ProfileRecord = {
  nickname: '',
  name: '',
  phone: '',
  hashtags: [],
  birthday: null,
  nickname_last_changed: null,
};

/** The texts of a list, or an empty list when it is none. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

export const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The name field: `name`, else the first and last name the member gave at sign-up. */
export function profileName(record: ProfileRecord): string {
  const name = textOrEmpty(record.name);
  if (name.trim()) return name;
  return [record.firstName, record.lastName]
    .map((part) => textOrEmpty(part).trim())
    .filter(Boolean)
    .join(' ');
}

export function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

/** A copy of the held member record with the changed fields; false (signed out) stays false. */
export function mergeSessionUser(
  user: SessionUser | false,
  changes: Partial<SessionUser>,
): SessionUser | false {
  return user ? { ...user, ...changes } : false;
}

/** The address with a cache-busting time, so the picture is fetched afresh. */
export function freshAvatarAddress(url: string, now: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}t=${now}`;
}

/** The multipart file of a picked picture: its name, else the last segment of its address. */
export function avatarFile(asset: { uri: string; fileName?: string | null }): LocalFile {
  const name = asset.fileName || asset.uri.split('/').pop() || '';
  const extension = /\.([0-9a-zA-Z]+)$/.exec(name)?.[1]?.toLowerCase() ?? 'jpg';
  return { uri: asset.uri, name, type: `image/${extension === 'jpg' ? 'jpeg' : extension}` };
}

/** The refusal of a nickname: `message`, else every field of `errors` on a line of its own. */
export function nicknameErrorText(reply: unknown): string {
  if (!isPlainObject(reply)) return 'Failed to update nickname';
  if (typeof reply.message === 'string' && reply.message) return reply.message;
  if (isPlainObject(reply.errors)) {
    const text = Object.values(reply.errors)
      .map((value) => `${Array.isArray(value) ? value.join(',') : String(value)}\n`)
      .join('');
    if (text) return text;
  }
  return 'Failed to update nickname';
}
