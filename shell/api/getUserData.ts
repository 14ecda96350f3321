import { API_URL } from '../config/constants';
import { isPlainObject } from '../records';
import { storeData } from '../storage/storage';
import { SessionTokenHeaders } from './headers';

type UserRecord = { id?: unknown } & Record<string, unknown>;

/** Older lookup of a member by id; refreshes the stored "user" with the reply's fields. */
export async function getUserData(user: UserRecord): Promise<unknown> {
  try {
    const response = await fetch(`${API_URL}/users/${encodeURIComponent(String(user.id ?? ''))}`, {
      headers: SessionTokenHeaders({ raw: true }),
    });
    const reply: unknown = await response.json();
    // An error reply must not be merged into the member's stored record.
    if (response.ok && isPlainObject(reply)) {
      await storeData('user', { ...user, ...reply });
    }
    return reply;
  } catch (error) {
    console.log('There was an error!', error);
    return undefined;
  }
}
