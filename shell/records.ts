/** Guards for the JSON-shaped records that arrive from servers, frames, pushes and storage. */
export type PlainRecord = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function isPlainObject(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Absent, null, or text that is empty once trimmed. */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}
