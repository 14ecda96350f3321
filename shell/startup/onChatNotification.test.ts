/*
 * Runs the handler from createOnChatNotification with a stub persist step, checking which session
 * token it passes on, which payloads it skips and that a failure stays inside it. The app-wide
 * token and AsyncStorage outlive a case, so both are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { notificationWith } from '@/platform/notifications/fakeNotifications';

import { setToken, token } from '../appGlobals';
import { createOnChatNotification } from './onChatNotification';

describe('onChatNotification', () => {
  const chat = { type: 'chat', roomId: 'room-1', comment_id: '9' };
  beforeEach(async () => {
    await AsyncStorage.clear();
    setToken(undefined);
  });

  // Stored values are JSON text, hence the inner quotes: "session-stored" in quotes reads back as
  // a string, while false reads back as a boolean and gives the empty token.
  it.each([
    ['the app-wide token', 'session-app', null, 'session-app'],
    ['the stored token', undefined, '"session-stored"', 'session-stored'],
    ['no token after sign-out', undefined, 'false', ''],
    ['no token at all', undefined, null, ''],
  ])('persists with %s', async (_case, appToken, stored, expected) => {
    setToken(appToken);
    if (stored !== null) await AsyncStorage.setItem('token', stored);
    const persist = jest.fn(async () => undefined);
    await createOnChatNotification(persist)(notificationWith(chat));
    expect(persist).toHaveBeenCalledWith(chat, { token: expected });
    // A token found in storage also becomes the app-wide one; when none is found, that stays
    // undefined.
    expect(token).toBe(appToken ?? (expected || undefined));
  });

  // Each row breaks one condition: no comment id, another type, an empty room id.
  it.each([
    [{ type: 'chat', roomId: 'room-1' }],
    [{ type: 'call_status', roomId: 'room-1', comment_id: '9' }],
    [{ type: 'chat', roomId: '', comment_id: '9' }],
  ])('stores nothing for %j', async (data) => {
    const persist = jest.fn(async () => undefined);
    await createOnChatNotification(persist)(notificationWith(data));
    expect(persist).not.toHaveBeenCalled();
  });

  it('logs and swallows a failure', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await createOnChatNotification(async () => Promise.reject(new Error('offline')))(notificationWith(chat));
    expect(warn).toHaveBeenCalledWith('[notification] failed to persist chat payload', expect.any(Error));
    warn.mockRestore();
  });
});
