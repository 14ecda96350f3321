import { showAlert } from '@/platform/alerts/alerts';
import { saveFile } from '@/platform/download/download';
import { isKeptFile } from '@/platform/localFiles/localFiles';

// Web addresses and the storage's own paths; another member chose the address, so schemes that
// run code or reach apps (javascript:, intent:, file:) never leave the app, and "//host/..." (or
// "/\host/...", which browsers read the same) is another host, not a storage path.
const DOWNLOADABLE = /^(https?:\/\/|\/(?![/\\]))/i;

export function isDownloadableMediaAddress(address: string): boolean {
  return DOWNLOADABLE.test(address.trim());
}

/**
 * Saves a stored file or picture, or an unsent one's bytes this device keeps, under its name; a refusal
 * or failure shows the alert.
 */
export async function downloadMediaAddress(
  address: string,
  name: string,
  failureMessage: string,
): Promise<void> {
  try {
    if (!isKeptFile(address.trim()) && !isDownloadableMediaAddress(address))
      throw new Error('Not a web address or a storage path');
    await saveFile(address.trim(), name);
  } catch {
    showAlert('Ошибка', failureMessage);
  }
}
