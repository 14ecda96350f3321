/*
 * Adapts expo-notifications to the app's own notification types. Incoming notifications and
 * responses are converted before listeners or the presentation rule see them, and requests are
 * converted on their way out. The adapter keeps no state itself: the handler, channels and
 * subscriptions live in the package.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  AppNotification,
  AppNotificationResponse,
  NotificationsBinding,
  PermissionStatus,
} from './notificationsTypes';

function toAppNotification(notification: Notifications.Notification): AppNotification {
  const { content } = notification.request;
  // Missing data becomes an empty object, so rules and listeners can read its fields without a
  // null check.
  return {
    date: notification.date,
    request: {
      identifier: notification.request.identifier,
      content: { title: content.title, body: content.body, data: content.data ?? {} },
    },
  };
}

function toAppResponse(response: Notifications.NotificationResponse): AppNotificationResponse {
  return {
    notification: toAppNotification(response.notification),
    actionIdentifier: response.actionIdentifier,
  };
}

/**
 * Any status other than the two definite ones counts as not yet decided.
 */
const toStatus = (status: string): PermissionStatus =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

/** The phone's notifications through expo-notifications. */
export const notificationsBinding: NotificationsBinding = {
  setPresentationRule: (rule) =>
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        // The rule is asked for each notification handled. Its single alert flag drives both the
        // banner and the notification list, so the two cannot differ.
        const { alert, sound, badge } = rule(toAppNotification(notification));
        return {
          shouldShowBanner: alert,
          shouldShowList: alert,
          shouldPlaySound: sound,
          shouldSetBadge: badge,
        };
      },
    }),
  setChannel: async (channel) => {
    // Notification channels exist only on Android; elsewhere this resolves without doing anything.
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
      sound: channel.sound,
    });
  },
  // A null delay gives a trigger with only a channel, which delivers at once; a delay of 5 gives a
  // time interval trigger of 5 seconds. Zero is not null, so it too takes the interval path. The
  // promise resolves when the request is scheduled, not when it is shown.
  present: async (request) => {
    await Notifications.scheduleNotificationAsync({
      content: { title: request.title, body: request.body, data: request.data, sound: request.sound },
      trigger:
        request.afterSeconds === null
          ? { channelId: request.channelId }
          : {
              type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
              seconds: request.afterSeconds,
              channelId: request.channelId,
            },
    });
  },
  onReceived: (listener) => {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener(toAppNotification(notification)),
    );
    // The package returns a subscription object; wrapping its removal gives callers a plain
    // unsubscribe function.
    return () => subscription.remove();
  },
  onResponse: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toAppResponse(response)),
    );
    return () => subscription.remove();
  },
  lastResponse: async () => {
    // Covers a tap made before any response listener was added, such as one that launched the app.
    const response = Notifications.getLastNotificationResponse();
    return response ? toAppResponse(response) : null;
  },
  dismissAll: () => Notifications.dismissAllNotificationsAsync(),
  getPermission: async () => toStatus((await Notifications.getPermissionsAsync()).status),
  requestPermission: async () => toStatus((await Notifications.requestPermissionsAsync()).status),
  getPushToken: async (projectId) => {
    // Without a project id the options stay empty, leaving the package to find the id itself.
    const answer = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {});
    // An absent or empty token becomes null, so callers have one value to test for. A failed
    // request still rejects.
    return typeof answer?.data === 'string' && answer.data ? answer.data : null;
  },
  deviceInfo: () => {
    // Android's constants include the model but iOS's do not, so it is checked at run time and may
    // be null. The version is a number on Android and a string on iOS.
    const constants = Platform.constants as { Model?: unknown };
    return {
      model: typeof constants.Model === 'string' ? constants.Model : null,
      osVersion: Platform.Version ?? null,
    };
  },
};
