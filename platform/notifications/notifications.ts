/*
 * Holds the one notifications binding in use and the presentation rule set on it. The platform's
 * binding serves from the start, and replacing it carries the rule along, so the two may be set in
 * either order.
 */
import { notificationsBinding } from './notificationsBinding';
import type {
  AppNotification,
  AppNotificationResponse,
  DeviceInfo,
  LocalNotificationRequest,
  NotificationChannelSettings,
  NotificationData,
  NotificationsBinding,
  PermissionStatus,
  PresentationBehavior,
  PresentationRule,
} from './notificationsTypes';

export type {
  AppNotification,
  AppNotificationResponse,
  DeviceInfo,
  LocalNotificationRequest,
  NotificationChannelSettings,
  NotificationData,
  NotificationsBinding,
  PermissionStatus,
  PresentationBehavior,
  PresentationRule,
};

let binding: NotificationsBinding = notificationsBinding;
let rule: PresentationRule | undefined;

/** Replaces the binding (tests); the presentation rule moves over. Returns the previous binding. */
export function setNotificationsBinding(next: NotificationsBinding): NotificationsBinding {
  const previous = binding;
  binding = next;
  if (rule) binding.setPresentationRule(rule);
  return previous;
}

export function setPresentationRule(next: PresentationRule): void {
  // Remembered here because a binding installed later has no rule of its own.
  rule = next;
  binding.setPresentationRule(next);
}

export function notificationsPort(): NotificationsBinding {
  // Ask again for each use: a reference kept across a replacement still points to the old binding.
  return binding;
}
