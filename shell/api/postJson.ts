import { API_URL } from '../config/constants';
import { JsonHeaders, type HeaderSet } from './headers';
import { sendJson } from './sendJson';

/** POST of `body` as JSON to the API path, the session's cookies included. */
export const postJson = (
  path: string,
  body: unknown,
  headers: HeaderSet = JsonHeaders(),
): Promise<Response> => sendJson(`${API_URL}${path}`, 'POST', headers, body);
