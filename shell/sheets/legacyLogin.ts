import { logger } from '@/platform/logger/logger';

import { postJson } from '../api/postJson';
import { isPlainObject, type PlainRecord } from '../records';

/** The payload of a JSON Web Token, unverified; throws when the token is not well formed. */
export function decodeJwtPayload(token: string): PlainRecord {
  const part = token.split('.')[1];
  if (!part) throw new Error('Not a JSON Web Token');
  const base64 = part
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(part.length / 4) * 4, '=');
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const payload: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (!isPlainObject(payload)) throw new Error('Token payload is not a record');
  return payload;
}

/** POST "/auth/login"; the access token of the reply, or null when it carries none. */
export async function requestLegacyLogin(email: string, password: string): Promise<string | null> {
  const response = await postJson('/auth/login', { email, password });
  const reply: unknown = await response.json();
  const accessToken = isPlainObject(reply) ? reply.accessToken : undefined;
  // The reply carries the member's session, maybe as a bare token text: log its shape, never a value.
  logger.info('login', isPlainObject(reply) ? { fields: Object.keys(reply) } : { type: typeof reply });
  return typeof accessToken === 'string' && accessToken ? accessToken : null;
}
