/*
 * Turns local notification requests into browser notifications and reports arrivals and clicks to
 * listeners. Every request, immediate or delayed, goes through one function that announces it
 * first and then decides whether the page may display it. The presentation rule, the id counter,
 * the listeners and the open notifications are module state, shared by the whole page.
 */
import { createListeners } from '../listeners';
import type {
  AppNotification,
  AppNotificationResponse,
  LocalNotificationRequest,
  NotificationsBinding,
  PermissionStatus,
  PresentationRule,
} from './notificationsTypes';

const hasNotificationApi = (): boolean => typeof Notification !== 'undefined';

/**
 * The browser's remaining value, 'default', means the user has not decided yet, so it becomes
 * 'undetermined'.
 */
function toStatus(permission: NotificationPermission): PermissionStatus {
  if (permission === 'granted' || permission === 'denied') return permission;
  return 'undetermined';
}

let rule: PresentationRule = () => ({ alert: true, sound: true, badge: false });
let nextId = 1;
const received = createListeners<AppNotification>();
const responses = createListeners<AppNotificationResponse>();
const shown = new Set<Notification>();

function show(request: LocalNotificationRequest): void {
  const notification: AppNotification = {
    date: Date.now(),
    request: {
      identifier: `local-${nextId++}`,
      content: { title: request.title, body: request.body, data: request.data },
    },
  };
  // The page is the app's foreground: the notification counts as received while the app runs.
  received.emit(notification);
  // Listeners have already been told by now, so a refusal here only suppresses the display. The
  // API check must come before the permission read, which would throw where Notification is
  // undefined.
  if (!rule(notification).alert || !hasNotificationApi() || Notification.permission !== 'granted') return;
  const page = new Notification(request.title ?? '', { body: request.body ?? '', data: request.data });
  shown.add(page);
  page.onclose = () => shown.delete(page);
  page.onclick = () => {
    globalThis.focus?.();
    page.close();
    responses.emit({ notification, actionIdentifier: 'default' });
  };
}

/**
 * The browser build: local notifications through the page's Notification API once the member
 * allowed them (otherwise nothing is shown), and no push service, so no push token.
 */
export const notificationsBinding: NotificationsBinding = {
  setPresentationRule: (next) => {
    rule = next;
  },
  setChannel: async () => undefined,
  present: async (request) => {
    // A delay of 2 becomes a 2000 ms timer. The promise resolves once the timer is set, not when
    // the notification appears.
    if (request.afterSeconds === null) show(request);
    else setTimeout(() => show(request), request.afterSeconds * 1000);
  },
  onReceived: received.add,
  onResponse: responses.add,
  lastResponse: async () => null,
  dismissAll: async () => {
    for (const page of [...shown]) page.close();
    shown.clear();
  },
  getPermission: async () => (hasNotificationApi() ? toStatus(Notification.permission) : 'denied'),
  requestPermission: async () =>
    hasNotificationApi() ? toStatus(await Notification.requestPermission()) : 'denied',
  getPushToken: async () => null,
  deviceInfo: () => ({ model: null, osVersion: null }),
};
