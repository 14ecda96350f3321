import { isPlainObject } from '../shell/records';

/**
 * Members' presence as the server derives it from the app's reports: online while a report arrives
 * within the app's heartbeat interval (and a grace for a late one), last seen at the last report.
 */

export type PresenceRecord = {
  status: 'online' | 'inactive';
  /** The client's timestamp of the last status report (ms since 1970). */
  statusAt: number;
  lastHeartbeatAt?: number;
  heartbeats: number;
  /** The server's clock when the last report (status or heartbeat) arrived. */
  seenAt: number;
};

export type PushTokenRecord = {
  userId: string;
  device_token: string;
  device_type: string;
  model: string;
  os_version: string | number;
};

export type PresenceWindow = { intervalMs: number; graceMs: number };

type PresenceTables = {
  presence: Map<string, PresenceRecord>;
  pushTokens: PushTokenRecord[];
  window: PresenceWindow;
  /** Per member, the check that tells the rooms when the member's reports have stopped. */
  expiries: Map<string, ReturnType<typeof setTimeout>>;
};

const fromEnv = (name: string, fallback: number): number => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value >= 0 ? value : fallback;
};

/** The app reports every 15 s; a shorter window (tests) comes from the environment or the control path. */
export function defaultPresenceWindow(): PresenceWindow {
  return {
    intervalMs: fromEnv('DEVSERVER_PRESENCE_INTERVAL_MS', 15_000),
    graceMs: fromEnv('DEVSERVER_PRESENCE_GRACE_MS', 5_000),
  };
}

/** A window from a control request: whole milliseconds for both parts. */
export function presenceWindow(body: unknown): PresenceWindow {
  const record = isPlainObject(body) ? body : {};
  const [intervalMs, graceMs] = [record.intervalMs, record.graceMs].map(Number);
  const whole = (value: number | undefined) => Number.isInteger(value) && Number(value) >= 0;
  if (!whole(intervalMs) || !whole(graceMs))
    throw new Error('intervalMs and graceMs must be whole milliseconds');
  return { intervalMs: Number(intervalMs), graceMs: Number(graceMs) };
}

const tables = new WeakMap<object, PresenceTables>();

/** Presence reports and registered push tokens of one devserver run (reset with its state). */
export function presenceOf(state: object): PresenceTables {
  let found = tables.get(state);
  if (!found) {
    found = { presence: new Map(), pushTokens: [], window: defaultPresenceWindow(), expiries: new Map() };
    tables.set(state, found);
  }
  return found;
}

/** Cancels the state's pending expiry checks (its run has ended). */
export function endPresence(state: object): void {
  const found = tables.get(state);
  if (!found) return;
  for (const timer of found.expiries.values()) clearTimeout(timer);
  found.expiries.clear();
}

export function isOnline(record: PresenceRecord, window: PresenceWindow, now: number): boolean {
  return record.status === 'online' && now - record.seenAt <= window.intervalMs + window.graceMs;
}

const ago = (count: number, unit: string): string =>
  `was online ${count} ${unit}${count === 1 ? '' : 's'} ago`;

/** The member's last activity as a text prepared for display, as the app shows it unchanged. */
export function lastActivityText(seenAt: number, now: number): string {
  const minutes = Math.floor((now - seenAt) / 60_000);
  if (minutes < 1) return 'was online just now';
  if (minutes < 60) return ago(minutes, 'minute');
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return ago(hours, 'hour');
  return `was online on ${new Date(seenAt).toISOString().slice(0, 10)}`;
}

/** `online` and `last_activity` of a member who has reported; null for one who never did. */
export function memberPresence(
  state: object,
  userId: string,
  now = Date.now(),
): { online: boolean; last_activity: string | null } | null {
  const { presence, window } = presenceOf(state);
  const record = presence.get(userId);
  if (!record) return null;
  const online = isOnline(record, window, now);
  return { online, last_activity: online ? null : lastActivityText(record.seenAt, now) };
}
