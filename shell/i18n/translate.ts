import { lookupKeyOf, type Dictionary, type MissingKeyReporter } from './dictionary';
import { reportMissingKey } from './translationsApi';

export type { Dictionary };

/**
 * The text to show for `key` (or `subKey`, when given) in `dictionary`. A key the dictionary lacks
 * is written into it and handed to `report`, and the key itself is shown.
 */
export function t(
  dictionary: Dictionary = {},
  key: string,
  subKey = '',
  report: MissingKeyReporter = reportMissingKey,
): string {
  const lookupKey = lookupKeyOf(key, subKey);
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
