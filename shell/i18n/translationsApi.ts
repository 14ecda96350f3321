import { fetchWithTimeout } from '../api/fetchWithTimeout';
import { ClientBearerHeaders } from '../api/headers';
import { postJson } from '../api/postJson';
import { isSuccessReply } from '../api/replyError';
import { API_URL } from '../config/constants';
import { isPlainObject } from '../records';
import { lookupKeyOf, type Dictionary, type MissingKeyReporter } from './dictionary';

/** The code the server knows a stored language by. */
export function getRequestLanguageCode(code: string): string {
  return code === 'ee' ? 'et' : code;
}

/** Tells the server a key is missing from its dictionary; fire and forget. */
export const sendMissingKeyReport: MissingKeyReporter = (key, subKey) => {
  postJson('/lang/add', { key, sub_key: subKey, module: 'site' })
    .then((response) => response.json())
    .catch(() => undefined);
};

/**
 * A reporter that passes each lookup key on once. Each loaded dictionary misses the same keys
 * again, and the report names no language, so a second report of a key tells the server nothing new.
 */
export function onceForEachKey(send: MissingKeyReporter): MissingKeyReporter {
  const reported = new Set<string>();
  return (key, subKey) => {
    const lookupKey = lookupKeyOf(key, subKey);
    if (reported.has(lookupKey)) return;
    reported.add(lookupKey);
    send(key, subKey);
  };
}

/** The app's reporter: each missing key once per run. */
export const reportMissingKey: MissingKeyReporter = onceForEachKey(sendMissingKeyReport);

/**
 * The dictionary of a language: the reply's `data` when it reports success, null for any other
 * reply. Network failures, the time-out and a body that is not JSON reject.
 */
export async function loadDictionary(code: string): Promise<Dictionary | null> {
  const response = await fetchWithTimeout(
    `${API_URL}/lang/all?lang=${encodeURIComponent(getRequestLanguageCode(code))}`,
    { headers: ClientBearerHeaders(), credentials: 'include' },
    5000,
  );
  const reply: unknown = await response.json();
  if (!isSuccessReply(reply)) return null;
  const data = (reply as { data?: unknown }).data;
  return isPlainObject(data) ? { ...data } : {};
}
