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

/** The text of any value that is there, as `String` writes it; '' for null and absent. */
export const presentText = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * Bidirectional embedding, override and isolate controls. In a drawn name they reorder the text after them:
 * "invoice\u202Efdp.exe" reads "invoiceexe.pdf".
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A file, member or room name as it is drawn: without bidirectional controls. */
export const withoutBidiControls = (name: string): string => name.replace(BIDI_CONTROLS, '');

/** Absent, null, text that is empty once trimmed, or no text or number at all. */
export function isBlank(value: unknown): boolean {
  return scalarText(value).trim() === '';
}

/** A hashtag without the "#" marks a member may type before it: the app draws one "#" itself. */
export function bareHashtag(value: unknown): string {
  return scalarText(value).trim().replace(/^#+/, '').trim();
}
