/*
 * Drives the start-up sequence on fake timers with fake platform modules and stubbed services,
 * then checks the log-level setting and the notification routes on their own. Time is moved by
 * hand: a case passes the 100 ms mount delay, settles the interactions queue so the background
 * step runs, and passes another 500 ms to reach the push registration. The app-wide token and
 * AsyncStorage are shared between cases, so beforeEach resets them, and afterEach stops a running
 * start-up before real timers return.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeCrashReporter } from '@/platform/crashReporter/fakeCrashReporter';
import { installFakeInteractions } from '@/platform/interactions/fakeInteractions';
import { logger, setLogLevel } from '@/platform/logger/logger';
import { installFakeNotifications, notificationWith } from '@/platform/notifications/fakeNotifications';
import { fakeForEachTest } from '@/testing/fakes';

import { setToken, token } from '../appGlobals';
import type { AppNotification } from '../notifications/notifications';
import type { SessionUser } from '../session/sessionTypes';
import { getData } from '../storage/storage';
import { getNotificationRoute } from './notificationRoute';
import { applyLogLevel, runCriticalStep, startStartup, type StartupServices } from './startup';

const alice: SessionUser = { id: 'alice-id', email: 'alice@example.test' };

/**
 * Hands out a promise together with its resolver, so a case can hold a reply back and release it
 * at a chosen moment. A promise executor runs synchronously, so resolve is assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('start-up sequence', () => {
  const notifications = fakeForEachTest(installFakeNotifications);
  const interactions = fakeForEachTest(installFakeInteractions);
  const crash = fakeForEachTest(installFakeCrashReporter);
  let log: jest.SpyInstance;
  let host: { setLang: jest.Mock; setLoginStatus: jest.Mock; setData: jest.Mock; openRoute: jest.Mock };
  let services: { [K in keyof StartupServices]: jest.Mock };
  let stop: (() => void) | undefined;
  // Common log of store and open steps, for cases that check their order. beforeEach empties it in
  // place because the mocks push to this same array.
  const order: string[] = [];

  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    setToken(undefined);
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    order.length = 0;
    host = {
      setLang: jest.fn(),
      setLoginStatus: jest.fn(),
      setData: jest.fn(),
      openRoute: jest.fn((path: string) => order.push(`open ${path}`)),
    };
    services = {
      fetchUser: jest.fn(async () => alice),
      sendRegistration: jest.fn(async () => ({ status: 'success' })),
      onChatNotification: jest.fn(async (notification: AppNotification) => {
        order.push(`store ${String(notification.request.content.data.comment_id)}`);
      }),
    };
  });

  afterEach(() => {
    stop?.();
    stop = undefined;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Mounts, lets the stored values arrive, and lets the background step start once idle. */
  async function mountAndReachBackground() {
    stop = startStartup(host, services);
    // These 100 ms let the stored token arrive and fire the mount timer, which only queues the
    // background step. Settling runs that queue, and the advance by 0 ms flushes the promises the
    // step started, such as the user refresh.
    await jest.advanceTimersByTimeAsync(100);
    interactions.settle();
    await jest.advanceTimersByTimeAsync(0);
  }

  it('restores the stored language and token at mount', async () => {
    await AsyncStorage.multiSet([
      ['lang', '"de"'],
      ['token', '"session-alice"'],
    ]);
    stop = startStartup(host, services);
    await jest.advanceTimersByTimeAsync(0);
    expect(host.setLang).toHaveBeenCalledWith('de');
    expect(host.setLoginStatus).toHaveBeenCalledWith(true);
    expect(token).toBe('session-alice');
  });

  it('treats a token stored as false after sign-out as no session', async () => {
    // The text false reads back as a boolean, which isStoredToken refuses, so neither the login
    // status nor the app-wide token is touched.
    await AsyncStorage.setItem('token', 'false');
    stop = startStartup(host, services);
    await jest.advanceTimersByTimeAsync(0);
    expect(host.setLoginStatus).not.toHaveBeenCalled();
    expect(token).toBeUndefined();
  });

  it('ignores stored values that arrive after the layout is gone', async () => {
    await AsyncStorage.setItem('token', '"session-alice"');
    // The cleanup runs at once, before the storage reads resolve. It also clears the mount timer,
    // so nothing is queued or listened to even after 1000 ms.
    startStartup(host, services)();
    await jest.advanceTimersByTimeAsync(1000);
    interactions.settle();
    expect(host.setLoginStatus).not.toHaveBeenCalled();
    expect(interactions.pending()).toBe(0);
    expect(notifications.listenerCount()).toBe(0);
  });

  it('starts the crash reporter with its DSN, and goes on when it cannot start', async () => {
    await AsyncStorage.setItem('lang', '"ru"');
    const dsn = 'https://key@ingest.example.test/1';
    // Only the next init fails: the language must still load after it, and the second call shows
    // the DSN reaching the reporter.
    crash.failNextInit(new Error('no native module'));
    runCriticalStep({ ...host, isMounted: () => true }, dsn);
    await jest.advanceTimersByTimeAsync(0);
    expect(host.setLang).toHaveBeenCalledWith('ru');
    runCriticalStep({ ...host, isMounted: () => true }, dsn);
    expect(crash.started).toEqual([dsn]);
  });

  it('starts the background step 100 ms after mount, once the interface is idle', async () => {
    stop = startStartup(host, services);
    // At 99 ms nothing is queued, at 100 ms one callback is, and the listeners appear only when
    // the queue is settled.
    await jest.advanceTimersByTimeAsync(99);
    expect(interactions.pending()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(interactions.pending()).toBe(1);
    expect(notifications.listenerCount()).toBe(0);
    interactions.settle();
    expect(notifications.listenerCount()).toBe(2);
  });

  it('without a session: no user refresh and no registration, but the push token is stored', async () => {
    await mountAndReachBackground();
    // The registration delay counts from the start of the background step, so 499 ms falls one
    // short of it.
    await jest.advanceTimersByTimeAsync(499);
    expect(notifications.pushRequests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(notifications.pushRequests).toHaveLength(1);
    // The push token is stored even without a session because startAfterTokenStep reads it from
    // storage to register the device after a later sign-in.
    expect(await getData('pushToken')).toBe('ExponentPushToken[fake-device-token]');
    expect(services.fetchUser).not.toHaveBeenCalled();
    expect(services.sendRegistration).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(
      '[startup] Background: user not logged in - will send token after login',
    );
  });

  it('with a session: refreshes the member and registers the push token with the member id', async () => {
    await AsyncStorage.setItem('token', '"session-alice"');
    await mountAndReachBackground();
    expect(services.fetchUser).toHaveBeenCalledWith('session-alice');
    expect(host.setData).toHaveBeenCalledWith(alice);
    expect(await getData('user')).toEqual(alice);
    await jest.advanceTimersByTimeAsync(500);
    expect(services.sendRegistration).toHaveBeenCalledWith(
      'ExponentPushToken[fake-device-token]',
      'alice-id',
      'session-alice',
    );
  });

  it('registers without a user when the refresh is slower than the push token', async () => {
    await AsyncStorage.setItem('token', '"session-alice"');
    // This refresh is still pending at the 500 ms mark. Registration does not wait for it, so the
    // member id goes out as undefined.
    const slow = deferred<SessionUser | null>();
    services.fetchUser.mockReturnValue(slow.promise);
    await mountAndReachBackground();
    await jest.advanceTimersByTimeAsync(500);
    expect(services.sendRegistration).toHaveBeenCalledWith(
      'ExponentPushToken[fake-device-token]',
      undefined,
      'session-alice',
    );
    slow.resolve(alice);
  });

  it('stores no member record that arrives after a sign-out', async () => {
    await AsyncStorage.setItem('token', '"session-alice"');
    const slow = deferred<SessionUser | null>();
    services.fetchUser.mockReturnValue(slow.promise);
    await mountAndReachBackground();
    // Acts out a sign-out during the refresh. The app-wide token no longer equals the
    // session-alice the refresh began with, so the late record is dropped and the stored false
    // stays.
    setToken(undefined);
    await AsyncStorage.multiSet([
      ['token', 'false'],
      ['user', 'false'],
    ]);
    slow.resolve(alice);
    await jest.advanceTimersByTimeAsync(0);
    expect(host.setData).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('user')).toBe('false');
  });

  it('keeps the stored record when the refresh brings no member record', async () => {
    await AsyncStorage.multiSet([
      ['token', '"session-alice"'],
      ['user', JSON.stringify(alice)],
    ]);
    // Null means the reply was no member record. The step returns before it writes anything, so
    // the record from the earlier run survives.
    services.fetchUser.mockResolvedValue(null);
    await mountAndReachBackground();
    expect(host.setData).not.toHaveBeenCalled();
    expect(await getData('user')).toEqual(alice);
  });

  it('stores, dismisses and opens the room of a tapped chat notification', async () => {
    await mountAndReachBackground();
    notifications.tap({
      notification: notificationWith({ type: 'chat', roomId: 'room-1', comment_id: '77' }),
      actionIdentifier: 'default',
    });
    expect(services.onChatNotification).toHaveBeenCalledTimes(1);
    expect(notifications.dismissals).toBe(1);
    // Storing and dismissing happen during the tap itself, while the route waits in the
    // interactions queue until the next settle.
    expect(host.openRoute).not.toHaveBeenCalled();
    interactions.settle();
    expect(host.openRoute).toHaveBeenCalledWith('/chat/users/room-1');
  });

  it('stores a chat notification received in the foreground without opening anything', async () => {
    await mountAndReachBackground();
    notifications.receive(notificationWith({ type: 'chat', roomId: 'room-1', comment_id: '78' }));
    interactions.settle();
    // Only the store step is logged, even after a settle, because the callback for received
    // notifications queues no route.
    expect(order).toEqual(['store 78']);
  });

  it('stores the notification that opened the app before its room opens', async () => {
    // Has to be set before mounting, since the background step asks for it as it starts. That step
    // awaits the store before it queues the route, which gives the order checked below.
    notifications.initialResponse = {
      notification: notificationWith({ type: 'chat', roomId: 'room-9', comment_id: '5' }),
      actionIdentifier: 'default',
    };
    await mountAndReachBackground();
    interactions.settle();
    expect(order).toEqual(['store 5', 'open /chat/users/room-9']);
  });

  it('removes the notification listeners when the layout unmounts', async () => {
    await mountAndReachBackground();
    expect(notifications.listenerCount()).toBe(2);
    // The cleanup removes the one subscription it holds, and that takes both listeners with it.
    stop?.();
    stop = undefined;
    expect(notifications.listenerCount()).toBe(0);
  });
});

describe('applyLogLevel', () => {
  // The empty setting keeps the threshold silently; an unknown word keeps it too, but with a
  // warning.
  it.each([
    ['debug', true, false],
    ['', false, false],
    ['verbose', false, true],
  ])('LOG_LEVEL %j: debug lines written %j, setting refused %j', (setting, debugWritten, refused) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Starting from info hides debug lines unless the setting lowers the threshold. The returned
    // earlier level is put back below so that other cases are not affected.
    const previous = setLogLevel('info');
    applyLogLevel(setting);
    logger.debug('[test] debug line');
    setLogLevel(previous);

    expect(log.mock.calls.length > 0).toBe(debugWritten);
    expect(warn.mock.calls.some(([message]) => String(message).startsWith('[startup] LOG_LEVEL'))).toBe(
      refused,
    );
    jest.restoreAllMocks();
  });
});

describe('getNotificationRoute', () => {
  // A chat route needs a usable room id but no comment id, unlike the storing step. Ids such as
  // ../../user/settings or with_user_5 open nothing. A call opens its room only while its status
  // is calling, with the caller's name percent-encoded, or empty when the payload has none.
  it.each([
    [{ type: 'chat', roomId: 'r1', comment_id: '1' }, '/chat/users/r1'],
    [{ type: 'chat', roomId: 'r1' }, '/chat/users/r1'],
    [{ type: 'chat', roomId: '' }, null],
    [{ type: 'chat', roomId: '../../user/settings' }, null],
    [{ type: 'chat', roomId: 'with_user_5' }, null],
    [
      { type: 'call_status', status: 'calling', room_uuid: 'r2', callerName: 'Иван Петров' },
      '/chat/users/r2?incomingCall=voice&callerName=%D0%98%D0%B2%D0%B0%D0%BD%20%D0%9F%D0%B5%D1%82%D1%80%D0%BE%D0%B2',
    ],
    [
      { type: 'call_status', status: 'calling', room_uuid: 'r2' },
      '/chat/users/r2?incomingCall=voice&callerName=',
    ],
    [{ type: 'call_status', status: 'hangup', room_uuid: 'r2' }, null],
    [{ type: 'chat_message', id: 3 }, null],
    [null, null],
  ])('%j opens %j', (data, route) => {
    expect(getNotificationRoute(data)).toBe(route);
  });
});
