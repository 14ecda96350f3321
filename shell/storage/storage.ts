import { getItem, setItem } from '@/platform/kvStore/kvStore';
import { logger } from '@/platform/logger/logger';

/** Writes `value` as JSON under `key`; failures are logged, never thrown. */
export async function storeData(key: string, value: unknown): Promise<void> {
  try {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`storeData: value for "${key}" has no JSON form`);
    await setItem(key, text);
  } catch (error) {
    logger.error('storeData error', error);
  }
}

/** Reads and decodes `key`: null when nothing is stored, undefined when reading or decoding failed. */
export async function getData<T = unknown>(key: string): Promise<T | null | undefined> {
  try {
    const text = await getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  } catch (error) {
    logger.error('getData error', error);
    return undefined;
  }
}
