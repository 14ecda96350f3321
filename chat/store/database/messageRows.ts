import { DISPLAY_ORDER_KEYS } from './chatDatabase';
import { idText } from './chatRecords';

export const DESC = DISPLAY_ORDER_KEYS.map((key) => `${key} DESC`).join(', ');

/**
 * A bound row limit. SQLite plans a statement whose limit is a bare parameter again at each new binding
 * (the value steers its plan), which costs more than a small read itself; an expression it takes as given.
 */
export const BOUND_LIMIT = 'LIMIT CAST(? AS INTEGER)';

export const ignore = (): void => undefined;

export function hasRoom(roomId: unknown): roomId is string | number {
  return idText(roomId) !== '';
}

export function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A window size: 0 or not a number means the default, a negative number 1. */
export function windowLimit(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || Number.isNaN(value) || value === 0) return fallback;
  if (value < 0) return 1;
  return Math.min(Math.floor(value), Number.MAX_SAFE_INTEGER) || 1;
}
