import { isUserId } from '../api/pathIds';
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

/**
 * A member record counts only with a user id, which becomes the own channel, the own page's route
 * and request paths.
 */
export function isStoredUser(value: unknown): value is SessionUser {
  return isPlainObject(value) && isUserId(value.id);
}
