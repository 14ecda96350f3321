import { idText, type ChatUser } from '@/chat/store/database';
import type { PlainRecord } from '@/shell/records';

import { displayName } from '../state/roomUsers';
import type { TypingUser } from '../typing/roomTyping';

export interface DebugTypingCandidate {
  id: string;
  name: string;
  avatar: string | null;
}

const MAX_TYPING_CANDIDATES = 10;

const text = (value: unknown): string | null => (typeof value === 'string' && value ? value : null);
const userIdOf = (user: PlainRecord): string =>
  idText(user.id) || idText(user.user_id) || idText(user.user_uuid);

/** Whom the debug panel can make type: the room's people but the member, one per id, first seen first. */
export function typingCandidates(
  members: readonly PlainRecord[],
  messageUsers: readonly ChatUser[],
  otherMember: PlainRecord | null,
  ownUserId: string | null,
): DebugTypingCandidate[] {
  const byId = new Map<string, DebugTypingCandidate>();
  for (const user of [...members, ...messageUsers, otherMember]) {
    if (!user) continue;
    const id = userIdOf(user);
    if (!id || id === ownUserId || byId.has(id)) continue;
    byId.set(id, { id, name: displayName(user, id), avatar: text(user.avatar) ?? text(user.icon) });
    if (byId.size === MAX_TYPING_CANDIDATES) break;
  }
  return [...byId.values()];
}

/** The typing entry a simulated user shows as; none for a user without an id. */
export function simulatedTypingUser(user: PlainRecord): TypingUser | null {
  const id = userIdOf(user);
  if (!id) return null;
  const name = text(user.name) ?? text(user.full_name) ?? `User ${id}`;
  return { user_id: id, name, avatar: text(user.avatar) ?? text(user.icon) };
}
