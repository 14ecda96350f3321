/*
 * Takes the app from mount to a running session in two steps. The first runs at once: it sets up
 * logging and crash reporting and starts reading the stored language and token. The second waits
 * 100 ms and then for idle interactions: it refreshes the member, attaches the notification
 * listeners, handles the notification that opened the app and schedules the push registration.
 * Both share the app-wide token, which the first fills from storage and the second reads. The
 * cleanup cancels a second step that has not begun and removes the listeners of one that has.
 */
import { runAfterInteractions } from '@/platform/interactions/runAfterInteractions';
import { initCrashReporter } from '@/platform/crashReporter/crashReporter';
import { isLogLevel, logger, setLogLevel } from '@/platform/logger/logger';

import { setToken, token as appToken } from '../appGlobals';
import { settings } from '../config/settings';
import {
  getInitialNotification,
  getPushToken,
  removeAllDeliveredNotifications,
  setupNotificationListeners,
  type AppNotification,
  type NotificationSubscription,
} from '../notifications/notifications';
import { setSessionMember } from '../session/sessionMember';
import type { SessionUser } from '../session/sessionTypes';
import { fetchSessionUser } from '../session/sessionUserRequest';
import { isStoredToken } from '../session/storedSession';
import { getData, storeData } from '../storage/storage';
import { getNotificationRoute } from './notificationRoute';
import { createOnChatNotification, type PersistChatNotification } from './onChatNotification';
import { sendPushTokenRegistration } from './sessionRequests';

/** What the start-up steps change in the root layout. */
export type StartupHost = {
  /**
   * False for good once the cleanup has run; the language, token and member callbacks ask it
   * before they touch the layout.
   */
  isMounted: () => boolean;
  setLang: (code: string) => void;
  setLoginStatus: (value: boolean) => void;
  setData: (user: SessionUser) => void;
  openRoute: (path: string) => void;
};

export type StartupServices = {
  /**
   * Null stands for a reply that is not a member record; a failed request rejects instead.
   */
  fetchUser: (sessionToken: string) => Promise<SessionUser | null>;
  sendRegistration: (pushToken: string, userId: string | undefined, sessionToken: string) => Promise<unknown>;
  onChatNotification: (notification: AppNotification) => Promise<void>;
};

const BACKGROUND_DELAY_MS = 100;
/**
 * Counted from the start of the background step, so the earliest attempt comes 100 + 500 = 600 ms
 * after mount. The gap gives the user refresh time to supply the member id.
 */
const PUSH_REGISTRATION_DELAY_MS = 500;
const STARTUP_TIMEOUT_MS = 5000;

/** The app's services; the chat store's notification step comes from the root route. */
export const startupServices = (persistChatNotification: PersistChatNotification): StartupServices => ({
  fetchUser: (sessionToken) => fetchSessionUser(sessionToken, { timeoutMs: STARTUP_TIMEOUT_MS }),
  sendRegistration: (pushToken, userId, sessionToken) =>
    sendPushTokenRegistration(pushToken, userId, sessionToken, { timeoutMs: STARTUP_TIMEOUT_MS }),
  onChatNotification: createOnChatNotification(persistChatNotification),
});

/** The LOG_LEVEL setting, when set, replaces the build's default threshold. */
export function applyLogLevel(setting: string): void {
  if (!setting) return;
  if (isLogLevel(setting)) setLogLevel(setting);
  else logger.warn('[startup] LOG_LEVEL is none of debug, info, warn, error; the default is kept:', setting);
}

/** At mount: the log level and the crash reporter, then the stored language and session token. */
export function runCriticalStep(host: StartupHost, dsn: string = settings.SENTRY_DSN): void {
  applyLogLevel(settings.LOG_LEVEL);
  // A reporter that cannot start must not keep the language and the session from loading below.
  try {
    initCrashReporter(dsn);
  } catch (error) {
    logger.warn('[startup] Crash reporter init failed:', error);
  }
  // The two reads are not awaited and each has its own catch, so a failure of one leaves the other
  // alone.
  getData<unknown>('lang')
    .then((code) => {
      if (host.isMounted() && typeof code === 'string' && code) host.setLang(code);
    })
    .catch((error: unknown) => logger.warn('[startup] Error loading language:', error));
  getData<unknown>('token')
    .then((stored) => {
      if (!host.isMounted() || !isStoredToken(stored)) return;
      // The token is set before the login status changes, so whatever the layout starts on that
      // change already finds it.
      setToken(stored);
      host.setLoginStatus(true);
      logger.info('[startup] Token loaded (critical) - user fetch deferred to background');
    })
    .catch((error: unknown) => logger.warn('[startup] Error loading token:', error));
}

function openNotificationRoute(host: StartupHost, notification: AppNotification): void {
  const route = getNotificationRoute(notification.request?.content?.data);
  if (route) runAfterInteractions(() => host.openRoute(route));
}

/**
 * Takes the user as a function so that the id is read when the request is sent, not when the timer
 * was set.
 */
async function registerPushToken(services: StartupServices, fetchedUser: () => SessionUser | null) {
  let pushToken: string | null;
  try {
    pushToken = await getPushToken();
  } catch (error) {
    logger.warn('[startup] Background: getPushToken error:', error);
    return;
  }
  if (!pushToken) {
    logger.info('[startup] Background: push token null or not available');
    return;
  }
  // Stored before the session check, because startAfterTokenStep reads it to register the device
  // after a later sign-in.
  await storeData('pushToken', pushToken);
  // Read only after the awaits above, so a sign-in or sign-out during them counts.
  const sessionToken = appToken;
  if (!sessionToken) {
    logger.info('[startup] Background: user not logged in - will send token after login');
    return;
  }
  try {
    const reply = await services.sendRegistration(pushToken, fetchedUser()?.id, sessionToken);
    logger.info('[startup] Background: push token sent', reply);
  } catch (error) {
    logger.warn('[startup] Background: failed to send token to backend:', error);
  }
}

/** Runs once the interface is idle after mount; returns the notification listeners to remove later. */
function backgroundInit(host: StartupHost, services: StartupServices): NotificationSubscription | null {
  logger.info('[startup] Background init starting');

  let fetchedUser: SessionUser | null = null;
  // A copy of the token the refresh starts with; the imported appToken is a live binding and may
  // have changed when the reply arrives.
  const sessionToken = appToken;
  if (sessionToken) {
    services
      .fetchUser(sessionToken)
      .then((user) => {
        if (!user) {
          logger.warn('[startup] Background: user reply is not a member record; stored record kept');
          return;
        }
        // A sign-out while the refresh ran stored false; the old session's record must not return.
        if (appToken !== sessionToken) return;
        // Lets registerPushToken send the member id, provided the refresh ends first.
        fetchedUser = user;
        setSessionMember(user);
        void storeData('user', user);
        // Only the layout update depends on the mount; the record is stored either way.
        if (host.isMounted()) host.setData(user);
      })
      .catch((error: unknown) => logger.warn('[startup] Background: failed to fetch user:', error));
  }

  setTimeout(() => void registerPushToken(services, () => fetchedUser), PUSH_REGISTRATION_DELAY_MS);

  let subscription: NotificationSubscription | null = null;
  // If this throws, the subscription stays null and the opening notification is still handled.
  try {
    subscription = setupNotificationListeners(
      (notification) => {
        logger.info('[notification] Received:', notification);
        void services.onChatNotification(notification);
      },
      (notification) => {
        logger.info('[notification] Opened:', notification);
        void services.onChatNotification(notification);
        removeAllDeliveredNotifications().catch((error: unknown) =>
          logger.warn('[notification] dismiss failed:', error),
        );
        openNotificationRoute(host, notification);
      },
    );
  } catch (error) {
    logger.warn('[startup] Background: failed to setup notification listeners:', error);
  }

  void (async () => {
    try {
      const response = await getInitialNotification();
      if (!response) return;
      // Awaited so that the comment is stored before its room opens. The handler from
      // createOnChatNotification logs its own failures, so a failed store still lets the room
      // open.
      await services.onChatNotification(response.notification);
      openNotificationRoute(host, response.notification);
    } catch (error) {
      logger.warn('[startup] getInitialNotification error:', error);
    }
  })();

  return subscription;
}

/** The whole start-up of one mount; the returned cleanup marks the layout as gone. */
export function startStartup(host: Omit<StartupHost, 'isMounted'>, services: StartupServices): () => void {
  let mounted = true;
  const bound: StartupHost = { ...host, isMounted: () => mounted };
  let subscription: NotificationSubscription | null = null;

  runCriticalStep(bound);
  const timer = setTimeout(() => {
    runAfterInteractions(() => {
      // The interactions callback can run after the cleanup, when clearing the timer no longer
      // helps; without this check it would attach listeners that nothing removes.
      if (mounted) subscription = backgroundInit(bound, services);
    });
  }, BACKGROUND_DELAY_MS);

  return () => {
    mounted = false;
    clearTimeout(timer);
    try {
      // Still null when the background step has not run.
      subscription?.remove();
    } catch {
      // Removing listeners of a torn-down layout may fail; nothing depends on it.
    }
  };
}
