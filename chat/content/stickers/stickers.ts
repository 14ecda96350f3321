/*
 * Turns untyped sticker data into one fixed record shape and derives from it what a bubble needs.
 * normalizeSticker builds the record through small converters that map unusable values to null,
 * false or an empty list, and it rejects the whole input only when the id or url is unusable. The
 * size, preview and rollout functions are independent of it and keep no state.
 */
import { isPlainObject } from '@/shell/records';

export interface Sticker {
  id: number;
  uuid: string | null;
  url: string;
  s3_key: string | null;
  original_name: string | null;
  mime_type: string | null;
  original_mime_type: string | null;
  file_size: number | null;
  width: number | null;
  height: number | null;
  is_animated: boolean;
  is_favorite: boolean;
  tags: string[];
  visibility: string | null;
  moderation_status: string | null;
  moderation_note: string | null;
  moderated_at: string | null;
  /**
   * Passed through unchecked, so code that reads it must test its shape first.
   */
  uploader: unknown;
  created_at: string | null;
  updated_at: string | null;
}

/** 2026-06-01 21:00:00 UTC: midnight of 2 June in Moscow. Before it no sticker can be picked or sent. */
export const STICKER_REPLY_PROD_ENABLE_AT_MS = Date.UTC(2026, 5, 1, 21, 0, 0);

/** A number, or a text that is wholly a number; kept only when finite and above 0. */
export function toPositiveNumberOrNull(value: unknown): number | null {
  // Only numbers and texts reach the check below. Number() would otherwise accept true as 1 and
  // [5] as 5.
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && value.trim() !== '') number = Number(value);
  else return null;
  // Number('12px') is NaN and Number('1e999') is Infinity; both become null. Fractions such as 0.5
  // pass.
  return Number.isFinite(number) && number > 0 ? number : null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Differs from plain truthiness in that NaN counts as true.
 */
const isTruthy = (value: unknown) =>
  !(value === undefined || value === null || value === false || value === 0 || value === '');

function firstUrl(raw: Record<string, unknown>): string | null {
  // The order is the priority: a blank or non-text url falls through to file_url, then to fileUrl.
  for (const candidate of [raw.url, raw.file_url, raw.fileUrl]) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate.trim();
  }
  return null;
}

/**
 * Accepts plain texts and records with a name, in their given order. Texts are not trimmed and
 * duplicates stay.
 */
function normalizeTags(tags: unknown): string[] {
  if (!Array.isArray(tags)) return [];
  return tags
    .map((tag: unknown) => (typeof tag === 'string' ? tag : isPlainObject(tag) ? tag.name : undefined))
    .filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}

/** The one sticker record every place of the app uses; null for input that carries no usable sticker. */
export function normalizeSticker(raw: unknown): Sticker | null {
  if (!isTruthy(raw) || !isPlainObject(raw)) return null;
  const id = toPositiveNumberOrNull(raw.id);
  const url = firstUrl(raw);
  if (id === null || url === null) return null;
  // Fields are listed one by one, so unknown input keys are dropped. The output uses key names
  // that are read here, which lets a finished record pass through again unchanged.
  return {
    id,
    uuid: textOrNull(raw.uuid),
    url,
    s3_key: textOrNull(raw.s3_key),
    original_name: textOrNull(raw.original_name),
    mime_type: textOrNull(raw.mime_type),
    original_mime_type: textOrNull(raw.original_mime_type),
    file_size: toPositiveNumberOrNull(raw.file_size),
    width: toPositiveNumberOrNull(raw.width),
    height: toPositiveNumberOrNull(raw.height),
    is_animated: isTruthy(raw.is_animated),
    is_favorite: isTruthy(raw.is_favorite),
    tags: normalizeTags(raw.tags),
    visibility: textOrNull(raw.visibility),
    moderation_status: textOrNull(raw.moderation_status),
    moderation_note: textOrNull(raw.moderation_note),
    moderated_at: textOrNull(raw.moderated_at),
    uploader: raw.uploader ?? null,
    created_at: textOrNull(raw.created_at),
    updated_at: textOrNull(raw.updated_at),
  };
}

/**
 * The default is evaluated at each call, so the switch happens while the app runs. An invalid Date
 * gives NaN and counts as not enabled.
 */
export function isStickerRepliesEnabled(at: number | Date = Date.now()): boolean {
  const ms = at instanceof Date ? at.getTime() : Number(at);
  return !Number.isNaN(ms) && ms >= STICKER_REPLY_PROD_ENABLE_AT_MS;
}

export function getStickerPreviewText(t: unknown): string {
  return typeof t === 'function' ? String(t('Sticker')) : 'Стикер';
}

const STICKER_DEFAULT_SIDE = 156;
const STICKER_MAX_WIDTH = 208;
const STICKER_MAX_HEIGHT = 220;

/** The sticker's box in a bubble: fitted into 208 × 220, never enlarged; 156 × 156 without a size. */
export function getStickerSize(sticker: Pick<Sticker, 'width' | 'height'>): {
  width: number;
  height: number;
} {
  const width = Number(sticker.width ?? 0);
  const height = Number(sticker.height ?? 0);
  // Written as !(x > 0) so that NaN is caught along with 0 and negatives. One unusable side is
  // enough for the default square.
  if (!(width > 0) || !(height > 0)) return { width: STICKER_DEFAULT_SIDE, height: STICKER_DEFAULT_SIDE };
  // The smaller ratio keeps both sides inside the box, and the 1 prevents enlarging: 512 × 256
  // gives min(0.406, 0.859, 1), hence 208 × 104.
  const scale = Math.min(STICKER_MAX_WIDTH / width, STICKER_MAX_HEIGHT / height, 1);
  // Without the lower bound of 1 a very thin sticker would round to a side of 0 and vanish.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
