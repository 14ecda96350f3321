import { API_URL } from '../config/constants';
import { isPlainObject, type PlainRecord } from '../records';

/** The rules document: a link to open in the browser, a text to show, or nothing. */
export type RulesDocument = { kind: 'link'; url: string } | { kind: 'text'; text: string } | { kind: 'none' };

const firstText = (...values: unknown[]): string =>
  (values.find((value) => typeof value === 'string' && value !== '') as string | undefined) ?? '';

/** GET "/docs/by-url/privacy_policy"; the reply's status plays no part. Rejects when the request fails. */
export async function loadProjectRules(lang: string): Promise<RulesDocument> {
  const response = await fetch(`${API_URL}/docs/by-url/privacy_policy?lang=${encodeURIComponent(lang)}`);
  let text = '';
  let url: unknown;
  if ((response.headers.get('content-type') ?? '').includes('application/json')) {
    let body: PlainRecord = {};
    try {
      const parsed: unknown = await response.json();
      if (isPlainObject(parsed)) body = parsed;
    } catch {
      // A body that does not parse counts as none.
    }
    text = firstText(body.html, body.content, body.body);
    url = body.url;
  } else {
    text = await response.text().catch(() => '');
  }
  if (typeof url === 'string' && /^https?:\/\//i.test(url)) return { kind: 'link', url };
  return text ? { kind: 'text', text } : { kind: 'none' };
}

/** The rules' markup as plain text: breaks, paragraphs and list items kept, other tags dropped. */
export function convertRulesText(html: string): string {
  return html
    .replace(/<br\s*\/?\s*>/gi, '\n')
    .replace(/<\/p>/gi, '\n\n')
    .replace(/<li>/gi, '• ')
    .replace(/<\/li>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .trim();
}
