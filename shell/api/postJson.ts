import { API_URL } from '../config/constants';
import { JsonHeaders, type HeaderSet } from './headers';

/** POST of `body` as JSON to the API path, the session's cookies included. */
export function postJson(path: string, body: unknown, headers: HeaderSet = JsonHeaders()): Promise<Response> {
  return fetch(`${API_URL}${path}`, {
    method: 'POST',
    headers,
    credentials: 'include',
    body: JSON.stringify(body),
  });
}
