import type { HeaderSet } from './headers';

/** A request with the session's cookies and, when there is one, `body` as JSON. */
export function sendJson(url: string, method: string, headers: HeaderSet, body?: unknown): Promise<Response> {
  return fetch(url, {
    method,
    headers,
    credentials: 'include',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
