/** Guards for the JSON-shaped records that arrive from servers, frames, pushes and storage. */
export type PlainRecord = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function isPlainObject(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text of an id-like value: text as it is, the digits of a finite number; '' for anything else. A record
 * never becomes an id, and one whose own `toString` is not a function cannot make this throw.
 */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint')
    return String(value);
  return '';
}

/** Absent, null, text that is empty once trimmed, or no text or number at all. */
export function isBlank(value: unknown): boolean {
  return scalarText(value).trim() === '';
}

/** A hashtag without the "#" marks a member may type before it: the app draws one "#" itself. */
export function bareHashtag(value: unknown): string {
  return scalarText(value).trim().replace(/^#+/, '').trim();
}
