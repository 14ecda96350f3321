import { showAlert } from '@/platform/alerts/alerts';
import { openURL } from '@/platform/linking/linking';

// Web addresses and the storage's own paths; another member chose the address, so schemes that
// run code or reach apps (javascript:, intent:, file:) never leave the app.
const OPENABLE = /^(https?:\/\/|\/)/i;

export function isOpenableMediaAddress(address: string): boolean {
  return OPENABLE.test(address.trim());
}

/** Hands a stored file or picture to whatever opens it; a refusal or failure shows the alert. */
export async function openMediaAddress(address: string, failureMessage: string): Promise<void> {
  try {
    if (!isOpenableMediaAddress(address)) throw new Error('Not a web address');
    await openURL(address.trim());
  } catch {
    showAlert('Ошибка', failureMessage);
  }
}
