import { useEffect, useState } from 'react';

import { logger } from '@/platform/logger/logger';
import { token as appToken } from '@/shell/appGlobals';
import { scalarText } from '@/shell/records';
import type { SessionUser } from '@/shell/session/sessionTypes';
import { fetchSessionUser } from '@/shell/session/sessionUserRequest';
import { getData } from '@/shell/storage/storage';

/** The room's session: still being read, signed out, or a token with the member's own record once known. */
export type RoomSession =
  { kind: 'pending' } | { kind: 'signedOut' } | { kind: 'ready'; token: string; user: SessionUser | null };

/**
 * The session token once it is known: the app-wide one, else the stored one (the start-up may publish it a
 * moment after the session provider has counted the member as signed in). False when none is stored.
 */
function useSessionToken(isLogin: boolean): string | null | false {
  const [stored, setStored] = useState<{ token: string | null } | null>(null);
  useEffect(() => {
    if (appToken) return;
    let live = true;
    void getData<unknown>('token').then((value) => {
      if (live) setStored({ token: typeof value === 'string' && value ? value : null });
    });
    return () => {
      live = false;
    };
  }, [isLogin]);
  if (isLogin) return appToken ?? stored?.token ?? null;
  // A stored token turns the provider's flag on next.
  return stored === null || stored.token ? null : false;
}

const hasOwnId = (user: SessionUser | false): user is SessionUser => !!user && scalarText(user.id) !== '';

/**
 * The member's own record: the stored one, else the server's user reply for the token, so that own messages
 * are drawn as own. A failed reply leaves it unknown (null) rather than holding the room back.
 */
function useOwnUser(userData: SessionUser | false, token: string | null): SessionUser | null | undefined {
  const [fetched, setFetched] = useState<{ token: string; user: SessionUser | null } | null>(null);
  const needed = !hasOwnId(userData) && token !== null;
  useEffect(() => {
    if (!needed) return undefined;
    let live = true;
    fetchSessionUser(token)
      .catch((error: unknown) => {
        logger.info('own user fetch error', error);
        return null;
      })
      .then((user) => {
        if (live) setFetched({ token, user });
      });
    return () => {
      live = false;
    };
  }, [needed, token]);
  if (hasOwnId(userData)) return userData;
  return fetched && fetched.token === token ? fetched.user : undefined;
}

export function useRoomSession(isLogin: boolean, userData: SessionUser | false): RoomSession {
  const token = useSessionToken(isLogin);
  const user = useOwnUser(userData, token || null);
  if (token === false) return { kind: 'signedOut' };
  if (token === null || user === undefined) return { kind: 'pending' };
  return { kind: 'ready', token, user };
}
