import { showAlert } from '@/platform/alerts/alerts';
import { canOpenURL, openURL } from '@/platform/linking/linking';

const WEB_SCHEME = /^https?:/i;
const HANDED_OVER_SCHEME = /^(mailto|tel):/i;

function alertLinkFailure(): void {
  showAlert('Ошибка', 'Не удалось открыть ссылку');
}

/**
 * Opens a link of a message. Only web, mail and phone addresses leave the app: a message's author
 * controls the address, so other schemes (intents, javascript:, app deep links) are refused.
 * Web addresses skip the can-open question, which Android 11 answers false for them without
 * manifest queries.
 */
export async function openMessageLink(href: string): Promise<void> {
  const address = href.trim();
  try {
    if (WEB_SCHEME.test(address)) {
      await openURL(address);
      return;
    }
    if (HANDED_OVER_SCHEME.test(address) && (await canOpenURL(address))) {
      await openURL(address);
      return;
    }
  } catch {
    // Falls through to the alert.
  }
  alertLinkFailure();
}
