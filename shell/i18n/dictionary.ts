/** Lookup key (lower-case) -> translated text, as the server supplies it. */
export type Dictionary = Record<string, unknown>;

export type MissingKeyReporter = (key: string, subKey: string) => void;

/** The dictionary's own lookup key for `key`, or for `subKey` when one is given. */
export function lookupKeyOf(key: string, subKey = ''): string {
  return String(subKey !== '' ? subKey : key).toLowerCase();
}
