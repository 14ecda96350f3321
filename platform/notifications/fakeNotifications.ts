/*
 * Stands in for the device's notifications in tests. Installing it swaps the current binding for
 * one that records what it is asked to do and answers from fields the test can change at any time.
 * Notifications and taps the test sends go out through listener lists, and restoring puts the
 * former binding back.
 */
import { createListeners } from '../listeners';
import {
  setNotificationsBinding,
  type AppNotification,
  type AppNotificationResponse,
  type LocalNotificationRequest,
  type NotificationChannelSettings,
  type NotificationData,
  type PermissionStatus,
  type PresentationBehavior,
  type PresentationRule,
} from './notifications';

/** What the fake push service answers: a token, no token, an error, or never. */
export type FakePushAnswer = { token: string | null } | { error: Error } | 'never';

export interface FakeNotifications {
  readonly channels: NotificationChannelSettings[];
  readonly presented: LocalNotificationRequest[];
  /** Project ids the push service was asked with, one per request. */
  readonly pushRequests: (string | undefined)[];
  permission: PermissionStatus;
  /** The member's answer when asked. */
  answer: PermissionStatus;
  permissionRequests: number;
  push: FakePushAnswer;
  dismissals: number;
  /**
   * Returned by lastResponse when asked; setting it does not call the response listeners, which
   * hear only tap.
   */
  initialResponse: AppNotificationResponse | null;
  /** Runs the installed presentation rule on a notification with this data. */
  decide(data: NotificationData): PresentationBehavior;
  receive(notification: AppNotification): void;
  tap(response: AppNotificationResponse): void;
  listenerCount(): number;
  restore(): void;
}

export function notificationWith(data: NotificationData, title: string | null = null): AppNotification {
  // Date and identifier are fixed, so notifications built here differ only in title and data.
  return { date: 0, request: { identifier: 'n-1', content: { title, body: null, data } } };
}

/** A scriptable notifications facility, installed as the binding until `restore`. */
export function installFakeNotifications(): FakeNotifications {
  // Declared before the binding is installed, because installing may hand over an already set
  // presentation rule at once, which is stored here.
  let rule: PresentationRule | undefined;
  const received = createListeners<AppNotification>();
  const responses = createListeners<AppNotificationResponse>();
  // The binding below reads these fields at call time, so a change made after installing affects
  // the next call.
  const fake: FakeNotifications = {
    channels: [],
    presented: [],
    pushRequests: [],
    permission: 'granted',
    answer: 'granted',
    permissionRequests: 0,
    push: { token: 'ExponentPushToken[fake-device-token]' },
    dismissals: 0,
    initialResponse: null,
    decide: (data) => {
      if (!rule) throw new Error('no presentation rule installed');
      return rule(notificationWith(data));
    },
    receive: received.emit,
    tap: responses.emit,
    listenerCount: () => received.size() + responses.size(),
    restore: () => {
      // The previous binding is assigned further down; this runs only after installation has
      // returned, when it is set.
      setNotificationsBinding(previous);
    },
  };
  const previous = setNotificationsBinding({
    setPresentationRule: (next) => {
      rule = next;
    },
    setChannel: async (channel) => {
      fake.channels.push(channel);
    },
    present: async (request) => {
      fake.presented.push(request);
    },
    onReceived: received.add,
    onResponse: responses.add,
    lastResponse: async () => fake.initialResponse,
    dismissAll: async () => {
      fake.dismissals += 1;
    },
    getPermission: async () => fake.permission,
    requestPermission: async () => {
      fake.permissionRequests += 1;
      // The answer becomes the standing permission, so a later getPermission agrees with it: with
      // permission 'undetermined' and answer 'denied', both then say 'denied'.
      fake.permission = fake.answer;
      return fake.answer;
    },
    getPushToken: (projectId) => {
      // Recorded before the answer is chosen, so requests that fail or never finish are counted
      // too.
      fake.pushRequests.push(projectId);
      const answer = fake.push;
      // This promise never settles, which lets a test exercise a caller's own time limit.
      if (answer === 'never') return new Promise<string | null>(() => undefined);
      if ('error' in answer) return Promise.reject(answer.error);
      return Promise.resolve(answer.token);
    },
    deviceInfo: () => ({ model: 'Pixel 8', osVersion: 34 }),
  });
  return fake;
}
