import { getData } from '../storage/storage';
import { fetchSessionUser } from './sessionUserRequest';
import type { SessionUser } from './sessionTypes';
import { isStoredToken, isStoredUser } from './storedSession';

/**
 * The member whose chat database, drafts and caches are read and written. Several members may sign
 * in on one device in turn; each one's data is kept apart under their user id, so that nothing of one
 * is shown to another or sent under another's session.
 */
let member: Promise<string | null> | null = null;

const memberIdOf = (user: unknown): string | null => (isStoredUser(user) ? (user.id ?? null) : null);

const LOOKUP_TIMEOUT_MS = 5000;

async function readStoredMember(): Promise<string | null> {
  const [token, user] = await Promise.all([getData('token'), getData('user')]);
  if (!isStoredToken(token)) return null;
  if (isStoredUser(user)) return memberIdOf(user);
  // Signed in while the record is not stored yet (the page reloaded during the sign-in): the server
  // says whose session it is.
  return fetchSessionUser(token, { timeoutMs: LOOKUP_TIMEOUT_MS }).then(memberIdOf, () => null);
}

/** The signed-in member's user id, null while none is; read from the stored session when first asked. */
export function sessionMemberId(): Promise<string | null> {
  member ??= readStoredMember();
  return member;
}

/**
 * Makes a member's data the current one: a record, one still being fetched (readers wait for it), or
 * false/null at sign-out. A user id is letters, digits, "-" and "_", so it may name a file or a key.
 */
export function setSessionMember(
  user: SessionUser | false | null | Promise<SessionUser | false | null | undefined>,
): void {
  member = Promise.resolve(user).then(memberIdOf, () => null);
}

/** The key of `key` in a member's own part of the key-value store. */
export const memberKey = (memberId: string, key: string): string => `member:${memberId}:${key}`;

/** `key` in the signed-in member's part of the key-value store; null while no member is signed in. */
export async function sessionMemberKey(key: string): Promise<string | null> {
  const memberId = await sessionMemberId();
  return memberId === null ? null : memberKey(memberId, key);
}

/** Test-only: forgets the member, as a new process would. */
export function resetSessionMemberForTests(): void {
  member = null;
}
