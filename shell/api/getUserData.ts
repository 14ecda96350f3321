import { logger } from '@/platform/logger/logger';

import { API_URL } from '../config/constants';
import { isPlainObject } from '../records';
import { storeData } from '../storage/storage';
import { SessionTokenHeaders } from './headers';
import { isUserId } from './pathIds';

type UserRecord = { id?: unknown } & Record<string, unknown>;

/** Older lookup of a member by id; refreshes the stored "user" with the reply's fields. */
export async function getUserData(user: UserRecord): Promise<unknown> {
  if (!isUserId(user.id)) {
    logger.info('There was an error!', 'no user id');
    return undefined;
  }
  try {
    const response = await fetch(`${API_URL}/users/${encodeURIComponent(user.id)}`, {
      headers: SessionTokenHeaders({ raw: true }),
    });
    const reply: unknown = await response.json();
    // An error reply must not be merged into the member's stored record.
    if (response.ok && isPlainObject(reply)) {
      await storeData('user', { ...user, ...reply });
    }
    return reply;
  } catch (error) {
    logger.info('There was an error!', error);
    return undefined;
  }
}
