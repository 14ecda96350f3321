import { isPlainObject } from '../records';
import type { SessionUser } from './sessionTypes';

/**
 * Only a non-empty text is a session token. The store may hold anything (`false` after sign-out,
 * or a value another build wrote): a `123`, `true` or `{}` taken as a token would show the member
 * signed in while every request goes without one.
 */
export function isStoredToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A stored member record counts only with its id, which the channel, the own page and the chat need. */
export function isStoredUser(value: unknown): value is SessionUser {
  return isPlainObject(value) && typeof value.id === 'string' && value.id !== '';
}
