import { logger } from '@/platform/logger/logger';

import { setToken, token as appToken } from '../appGlobals';
import { filled, type AppNotification, type PushPayload } from '../notifications/notifications';
import { isStoredToken } from '../session/storedSession';
import { getData } from '../storage/storage';

/** The chat store's step that fetches and stores a push's comment; the root route hands it in. */
export type PersistChatNotification = (data: unknown, options: { token: string }) => Promise<unknown>;

async function resolveToken(): Promise<string> {
  if (appToken !== undefined && appToken !== null) return appToken;
  const stored = await getData<unknown>('token');
  const found = isStoredToken(stored) ? stored : '';
  if (found) setToken(found);
  return found;
}

/** Stores the comment a chat push names, so its room shows it at once when opened. */
export function createOnChatNotification(
  persist: PersistChatNotification,
): (notification: AppNotification) => Promise<void> {
  return async (notification) => {
    const data: PushPayload = notification.request?.content?.data ?? {};
    if (data.type !== 'chat' || !filled(data.roomId) || !filled(data.comment_id)) return;
    try {
      await persist(data, { token: await resolveToken() });
    } catch (error) {
      logger.warn('[notification] failed to persist chat payload', error);
    }
  };
}
