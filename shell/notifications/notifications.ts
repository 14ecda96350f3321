/*
 * Decides how foreground notifications appear, shows local ones, relays received and opened ones,
 * and obtains the push token, all through the platform's notifications port. Importing the module
 * registers the presentation rule, which reads the room last given to `setActiveChatRoomId`; a
 * screen that leaves must clear it, or that room's chat pushes stay silent. Local notifications
 * and the token request set up the channel first, and log their failures instead of throwing.
 */
import Constants from 'expo-constants';

import { logger } from '@/platform/logger/logger';
import {
  notificationsPort,
  setPresentationRule,
  type AppNotification,
  type AppNotificationResponse,
  type LocalNotificationRequest,
  type NotificationChannelSettings,
  type NotificationData,
  type PresentationBehavior,
} from '@/platform/notifications/notifications';

import { scalarText } from '../records';

export type { AppNotification, AppNotificationResponse, NotificationData };

/** The data push notifications carry ("chat" or "call_status"); local ones carry a realtime frame. */
export type PushPayload = NotificationData & {
  /**
   * The fields are `unknown` because a payload's shape is not checked on arrival: narrow each one
   * before use, as `presentationFor` does with `scalarText`.
   */
  type?: unknown;
  roomId?: unknown;
  comment_id?: unknown;
  status?: unknown;
  room_uuid?: unknown;
  callerName?: unknown;
};

/** The body of POST "/notification/token". */
export type PushTokenRegistration = {
  device_token: string;
  user?: string;
  device_type: 'android';
  model: string;
  os_version: string | number;
};

const DEFAULT_PUSH_TOKEN_TIMEOUT_MS = 15000;

/** The title of a new-message notification that brings none of its own. */
export const DEFAULT_TITLE = 'Новое сообщение';

const NOTIFICATION_CHANNEL: NotificationChannelSettings = {
  id: 'default',
  name: 'default',
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#ffffff',
  sound: 'default',
};

let activeChatRoomId: unknown = null;

/** The chat room on screen; its chat pushes arrive silently. */
export function setActiveChatRoomId(roomId: unknown): void {
  // Only null and undefined clear the room; an empty string is stored as it is, and `filled` later
  // rejects it.
  activeChatRoomId = roomId ?? null;
}

/** Text or a number, not empty; unlike `isBlank`, white space counts as filled. */
export const filled = (value: unknown): boolean => scalarText(value) !== '';

/**
 * Stays silent only when all four conditions hold; missing data falls through to the alert. Ids
 * are compared as text, so an active 12 matches a payload's '12', and the `filled` checks keep two
 * empty ids from passing for the same room. A `new_message` for the room on screen still alerts,
 * because its type is not `chat`.
 */
export function presentationFor(data: NotificationData | null | undefined): PresentationBehavior {
  const payload = data ?? {};
  const silent =
    payload.type === 'chat' &&
    filled(payload.roomId) &&
    filled(activeChatRoomId) &&
    scalarText(payload.roomId) === scalarText(activeChatRoomId);
  return silent ? { alert: false, sound: false, badge: false } : { alert: true, sound: true, badge: false };
}

// Registered once at import; the rule reads the active room each time it is asked, so a change of
// room needs no new registration.
setPresentationRule((notification) => presentationFor(notification.request.content.data));

/**
 * Awaited before anything is posted, because Android 8 and later do not show a notification whose
 * channel does not exist.
 */
async function ensureChannel(): Promise<void> {
  await notificationsPort().setChannel(NOTIFICATION_CHANNEL);
}

async function presentLocal(
  request: Pick<LocalNotificationRequest, 'title' | 'body' | 'data' | 'afterSeconds'>,
): Promise<void> {
  await ensureChannel();
  await notificationsPort().present({ ...request, sound: 'default', channelId: NOTIFICATION_CHANNEL.id });
}

export type NotificationSubscription = { remove: () => void };

/**
 * Each callback runs in its own try block, so an error thrown by one event's handler is logged and
 * later events still arrive. The caller owns the returned subscription, and `remove` ends both
 * listeners.
 */
export function setupNotificationListeners(
  onReceived: (notification: AppNotification) => void,
  onOpened: (notification: AppNotification) => void,
): NotificationSubscription {
  const port = notificationsPort();
  const stopReceived = port.onReceived((notification) => {
    try {
      onReceived(notification);
    } catch (error) {
      logger.error('Error in foreground notification handler:', error);
    }
  });
  const stopOpened = port.onResponse((response) => {
    try {
      onOpened(response.notification);
    } catch (error) {
      logger.error('Error in notification response handler:', error);
    }
  });
  return {
    remove: () => {
      stopReceived();
      stopOpened();
    },
  };
}

export type LocalNotification = { title?: string | null; body?: string | null; data?: NotificationData };

export async function displayLocalNotification({ title, body, data = {} }: LocalNotification): Promise<void> {
  try {
    // An empty title counts as missing here, whereas scheduling keeps an empty string and turns
    // only a missing title into null.
    const shownTitle = title || DEFAULT_TITLE;
    await presentLocal({ title: shownTitle, body: body || '', data, afterSeconds: null });
    logger.info('📬 Local notification displayed:', shownTitle);
  } catch (error) {
    logger.error('❌ Failed to display local notification:', error);
  }
}

export async function scheduleLocalNotification({
  title,
  body,
  data = {},
  seconds = 1,
}: LocalNotification & { seconds?: number }): Promise<void> {
  try {
    await presentLocal({ title: title ?? null, body: body ?? null, data, afterSeconds: seconds });
    logger.info('📬 Local notification scheduled for', seconds, 'seconds:', title);
  } catch (error) {
    logger.error('❌ Failed to schedule local notification:', error);
  }
}

/**
 * Catches nothing, unlike the two functions above: a failure of the port reaches the caller.
 */
export async function getInitialNotification(): Promise<AppNotificationResponse | null> {
  return notificationsPort().lastResponse();
}

export async function removeAllDeliveredNotifications(): Promise<void> {
  await notificationsPort().dismissAll();
}

/** A push token as the logs show it: enough to tell tokens apart, never the whole secret. */
function maskPushToken(token: string): string {
  return `${token.slice(0, 6)}… (${token.length} chars)`;
}

/**
 * Takes the first candidate that is a non-empty string, with `extra` ahead of `easConfig`. The
 * cast on `extra` proves nothing at run time, hence the type checks.
 */
function pushProjectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const candidates = [extra?.eas?.projectId, Constants.easConfig?.projectId];
  const found = candidates.find((value) => typeof value === 'string' && value !== '');
  return typeof found === 'string' ? found : undefined;
}

const FCM_MISSING = [
  'Default FirebaseApp is not initialized',
  'Failed to get FCM token',
  'SERVICE_NOT_AVAILABLE',
];

/** The device's push token, or null on refusal, time-out, a missing token or any failure. */
export async function getPushToken(timeoutMs = DEFAULT_PUSH_TOKEN_TIMEOUT_MS): Promise<string | null> {
  // Declared outside the try block so that `finally` can reach it; it stays undefined when the
  // function returns before the race.
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const port = notificationsPort();
    logger.info('📱 Requesting notification permissions...');
    // Comes before the permission request because Android 13 shows no prompt to an app without a
    // channel.
    await ensureChannel();
    let status = await port.getPermission();
    if (status !== 'granted') status = await port.requestPermission();
    if (status !== 'granted') {
      logger.warn('⚠️ Notification permission not granted');
      return null;
    }
    logger.info('✅ Notification permissions granted');

    const projectId = pushProjectId();
    if (!projectId)
      logger.warn('⚠️ No push project id in the build configuration; the push token may not be issued');
    // A unique symbol cannot be confused with a token or with the null that stands for no token.
    const timedOut = Symbol('timed out');
    // The time limit covers the token request alone, since the timer starts here, after the member
    // has answered the prompt. Losing the race does not cancel the request; its late answer is
    // ignored.
    const answer = await Promise.race([
      port.getPushToken(projectId),
      new Promise<typeof timedOut>((resolve) => {
        timer = setTimeout(() => resolve(timedOut), timeoutMs);
      }),
    ]);
    if (answer === timedOut) {
      logger.warn(
        `⏱️ Push token registration timed out after ${timeoutMs}ms. This might be normal in simulator.`,
      );
      return null;
    }
    if (!answer) return null;
    logger.info('✅ Push token received:', maskPushToken(answer));
    return answer;
  } catch (error) {
    logger.error('❌ Failed to get push token:', error);
    const text = String(error instanceof Error ? error.message : error);
    // The markers are matched as case-sensitive substrings, so extra text around them in the
    // message does no harm. The hint only adds to the error logged above; the result is null
    // either way.
    if (FCM_MISSING.some((marker) => text.includes(marker))) {
      logger.warn('⚠️ This build lacks its Firebase Cloud Messaging configuration (google-services.json).');
    }
    return null;
  } finally {
    // Runs on each way out: without it, a quick answer would leave the timer pending for the rest
    // of the 15 seconds.
    clearTimeout(timer);
  }
}

/** The registration record of a push token; `user` is left out while the member's id is unknown. */
export function buildPushTokenRegistration(pushToken: string, userId?: string | null): PushTokenRegistration {
  // An empty model becomes 'unknown', as does an OS version that is null or empty; any other
  // version keeps its type, so 34 is sent as a number.
  const { model, osVersion } = notificationsPort().deviceInfo();
  return {
    device_token: pushToken,
    ...(userId ? { user: userId } : {}),
    device_type: 'android',
    model: model || 'unknown',
    os_version: osVersion === null || osVersion === '' ? 'unknown' : osVersion,
  };
}
