/** The `data` of a notification's content. */
export type NotificationData = Record<string, unknown>;

export type AppNotification = {
  date: number;
  request: {
    identifier: string;
    content: { title: string | null; body: string | null; data: NotificationData };
  };
};

export type AppNotificationResponse = { notification: AppNotification; actionIdentifier: string };

export type PresentationBehavior = { alert: boolean; sound: boolean; badge: boolean };

/** Decides how a notification that arrives while the app is in the foreground is shown. */
export type PresentationRule = (notification: AppNotification) => PresentationBehavior;

export type NotificationChannelSettings = {
  id: string;
  name: string;
  importance: 'max';
  vibrationPattern: number[];
  lightColor: string;
  sound: string;
};

export type LocalNotificationRequest = {
  title: string | null;
  body: string | null;
  data: NotificationData;
  sound: string;
  channelId: string;
  /** Null shows it at once. */
  afterSeconds: number | null;
};

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export type DeviceInfo = { model: string | null; osVersion: string | number | null };

export interface NotificationsBinding {
  setPresentationRule(rule: PresentationRule): void;
  setChannel(channel: NotificationChannelSettings): Promise<void>;
  present(request: LocalNotificationRequest): Promise<void>;
  /** Notifications that arrive while the app is in the foreground; returns the unsubscribe function. */
  onReceived(listener: (notification: AppNotification) => void): () => void;
  /** Taps on notifications; returns the unsubscribe function. */
  onResponse(listener: (response: AppNotificationResponse) => void): () => void;
  /** The tap that opened the app, or null. */
  lastResponse(): Promise<AppNotificationResponse | null>;
  dismissAll(): Promise<void>;
  getPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** Asks the push service for the device's token; null where there is no push service. */
  getPushToken(projectId: string | undefined): Promise<string | null>;
  deviceInfo(): DeviceInfo;
}
