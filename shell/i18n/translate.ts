import { reportMissingKey, type MissingKeyReporter } from './translationsApi';

/** Lookup key (lower-case) -> translated text, as the server supplies it. */
export type Dictionary = Record<string, unknown>;

/**
 * The text to show for `key` (or `subKey`, when given) in `dictionary`. A key the dictionary lacks
 * is written into it, so it is reported once per dictionary, and the key itself is shown.
 */
export function t(
  dictionary: Dictionary = {},
  key: string,
  subKey = '',
  report: MissingKeyReporter = reportMissingKey,
): string {
  const lookupKey = String(subKey !== '' ? subKey : key).toLowerCase();
  if (Object.prototype.hasOwnProperty.call(dictionary, lookupKey)) {
    const entry = dictionary[lookupKey];
    return entry && String(entry) !== '' ? String(entry) : key;
  }
  try {
    dictionary[lookupKey] = key;
  } catch {
    // A frozen dictionary still answers; it just reports again next time.
  }
  report(key, subKey);
  return key;
}
