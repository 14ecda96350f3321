/*
 * Exercises foreground presentation, local notifications, listeners and push tokens against a fake
 * of the platform's notifications, which records requests and lets a case feed in events. Console
 * output is collected in `logs`, because several cases check what is logged as well as what is
 * returned.
 */
import { installFakeNotifications, notificationWith } from '@/platform/notifications/fakeNotifications';
import { fakeForEachTest } from '@/testing/fakes';

import {
  buildPushTokenRegistration,
  displayLocalNotification,
  getPushToken,
  presentationFor,
  scheduleLocalNotification,
  setActiveChatRoomId,
  setupNotificationListeners,
} from './notifications';

const LOUD = { alert: true, sound: true, badge: false };
const SILENT = { alert: false, sound: false, badge: false };

const fake = fakeForEachTest(installFakeNotifications);
let logs: string[];
beforeEach(() => {
  logs = [];
  for (const method of ['log', 'warn', 'error'] as const) {
    // Each call becomes one line of text, so the cases can search by prefix or by substring.
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      logs.push(parts.map(String).join(' '));
    });
  }
});
afterEach(() => {
  // The active room is module state and would otherwise carry over into the next test's
  // presentation.
  setActiveChatRoomId(null);
  jest.restoreAllMocks();
  // The time-out case switches to fake timers and leaves it to this hook to switch back.
  jest.useRealTimers();
});

describe('presentation of notifications in the foreground', () => {
  // Each row gives the active room, the push data and the expected behavior. Silence needs the
  // type `chat` and equal, filled room ids compared as text, so the number 12 matches '12', while
  // two empty ids are equal and still alert.
  it.each([
    ['a chat push for the room on screen', 'room-1', { type: 'chat', roomId: 'room-1' }, SILENT],
    ['a chat push for another room', 'room-1', { type: 'chat', roomId: 'room-2' }, LOUD],
    ['a call push for the room on screen', 'room-1', { type: 'call_status', room_uuid: 'room-1' }, LOUD],
    ['a chat push whose room matches a numeric active id', 12, { type: 'chat', roomId: '12' }, SILENT],
    ['a chat push while no room is on screen', null, { type: 'chat', roomId: 'room-1' }, LOUD],
    ['a chat push without a room while an empty id is set', '', { type: 'chat', roomId: '' }, LOUD],
    ['a local notification of a realtime frame', 'room-1', { type: 'new_message', roomId: 'room-1' }, LOUD],
  ])('%s', (_case, active, data, behavior) => {
    setActiveChatRoomId(active);
    expect(fake.decide(data)).toEqual(behavior);
  });

  it('alerts again once the room screen has left', () => {
    setActiveChatRoomId('room-1');
    // Undefined is stored as null, so the same room's push no longer matches.
    setActiveChatRoomId(undefined);
    expect(presentationFor({ type: 'chat', roomId: 'room-1' })).toEqual(LOUD);
  });
});

describe('local notifications', () => {
  it('shows one at once with the default title and an empty body, on the default channel', async () => {
    await displayLocalNotification({});
    expect(fake.channels).toEqual([
      expect.objectContaining({ id: 'default', importance: 'max', vibrationPattern: [0, 250, 250, 250] }),
    ]);
    expect(fake.presented).toEqual([
      {
        title: 'Новое сообщение',
        body: '',
        data: {},
        sound: 'default',
        channelId: 'default',
        afterSeconds: null,
      },
    ]);
  });

  it('schedules one after the given seconds with the title and body as passed', async () => {
    await scheduleLocalNotification({ title: 'T', body: 'B', data: { type: 'new_message' } });
    await scheduleLocalNotification({ seconds: 5 });
    // Unlike immediate display, scheduling passes a missing title and body on as null; the delay
    // falls back to 1 second when none is given.
    expect(fake.presented.map(({ title, body, afterSeconds }) => [title, body, afterSeconds])).toEqual([
      ['T', 'B', 1],
      [null, null, 5],
    ]);
  });
});

it('keeps both subscriptions when a callback throws, until removed', () => {
  const opened: unknown[] = [];
  const subscription = setupNotificationListeners(
    () => {
      throw new Error('boom');
    },
    (notification) => opened.push(notification.request.content.data),
  );
  fake.receive(notificationWith({ type: 'chat' }));
  // The second delivery shows that the first throw did not end the subscription, hence the two
  // error lines expected below.
  fake.receive(notificationWith({ type: 'chat' }));
  fake.tap({ notification: notificationWith({ type: 'chat', roomId: 'r' }), actionIdentifier: 'default' });
  expect(logs.filter((line) => line.startsWith('Error in foreground notification handler:'))).toHaveLength(2);
  expect(opened).toEqual([{ type: 'chat', roomId: 'r' }]);
  subscription.remove();
  expect(fake.listenerCount()).toBe(0);
});

describe('push token', () => {
  it('is returned without ever being logged whole', async () => {
    await expect(getPushToken()).resolves.toBe('ExponentPushToken[fake-device-token]');
    // The log keeps only the first six characters and the length, here `Expone… (36 chars)`.
    expect(logs.join('\n')).not.toContain('fake-device-token');
    expect(logs.some((line) => line.startsWith('✅ Push token received:'))).toBe(true);
  });

  it('is null without asking the push service when the member refuses', async () => {
    fake.permission = 'undetermined';
    fake.answer = 'denied';
    await expect(getPushToken()).resolves.toBeNull();
    // An undetermined permission is asked for once; the refusal then returns before the token
    // request, so no push request is recorded.
    expect(fake.permissionRequests).toBe(1);
    expect(fake.pushRequests).toEqual([]);
    expect(logs).toContain('⚠️ Notification permission not granted');
  });

  it('is null after 15000 ms when the push service never answers', async () => {
    jest.useFakeTimers();
    fake.push = 'never';
    let result: string | null | undefined;
    void getPushToken().then((token) => {
      result = token;
    });
    // The async form also lets the awaited permission steps finish, so the timer gets set.
    // `result` starts undefined, which tells a call still waiting at 14999 ms from one that
    // resolved to null a millisecond later.
    await jest.advanceTimersByTimeAsync(14999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });

  // The last column says whether the Firebase hint is expected: it needs an error text that
  // contains one of the known markers, so an ordinary network error gives null without it.
  it.each([
    ['no token', { token: null }, false],
    ['an error', { error: new Error('socket hang up') }, false],
    ['a missing messaging setup', { error: new Error('Default FirebaseApp is not initialized') }, true],
  ])('is null on %s', async (_case, push, warnsOfSetup) => {
    fake.push = push;
    await expect(getPushToken()).resolves.toBeNull();
    expect(logs.some((line) => line.includes('Firebase Cloud Messaging'))).toBe(warnsOfSetup);
  });
});

it.each([
  ['with the member id', 'user-1', { user: 'user-1' }],
  ['without a member record', undefined, {}],
])('the push registration record %s', (_case, userId, extra) => {
  // The model and the OS version are not passed in: they come from the fake's device info, and the
  // numeric version stays a number.
  expect(buildPushTokenRegistration('tok', userId)).toEqual({
    device_token: 'tok',
    ...extra,
    device_type: 'android',
    model: 'Pixel 8',
    os_version: 34,
  });
});
