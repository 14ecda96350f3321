import { badRequest, httpError, type DevRequest, type HttpError } from './http';
import type { DevState, DevUser } from './state';

/**
 * The header sets the app's requests carry. The devserver is strict where the app's conventions
 * are: a request with the wrong set is refused, so browser scenarios catch client mistakes.
 */
export type HeaderSetName =
  | 'ApiAuthHeaders'
  | 'UploadAuthHeaders'
  | 'JsonHeaders'
  | 'ClientBearerHeaders'
  | 'SessionTokenHeaders'
  | 'SessionBearerHeaders'
  | 'MaskedAuthHeaders'
  | 'none';

const unauthorized = (message: string): HttpError => httpError(401, message);

function header(req: DevRequest, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

function expectJsonType(req: DevRequest): void {
  if (!(header(req, 'content-type') ?? '').startsWith('application/json')) {
    throw badRequest('Content-Type must be application/json');
  }
}

function expectClientBearer(req: DevRequest, state: DevState): void {
  if (header(req, 'authorization') !== `Bearer ${state.clientBearer}`)
    throw unauthorized('Invalid client credentials');
}

function expectNo(req: DevRequest, name: string): void {
  if (header(req, name) !== undefined) throw badRequest(`Unexpected ${name} header`);
}

/** Checks the header set; returns the session token it carries (the empty text when none). */
export function checkHeaderSet(req: DevRequest, state: DevState, set: HeaderSetName): string {
  switch (set) {
    case 'ApiAuthHeaders':
      expectJsonType(req);
      expectClientBearer(req, state);
      return header(req, 'token') ?? '';
    case 'UploadAuthHeaders':
      expectClientBearer(req, state);
      if ((header(req, 'content-type') ?? '').startsWith('application/json')) {
        throw badRequest('Uploads carry no JSON content type');
      }
      return header(req, 'token') ?? '';
    case 'JsonHeaders':
      expectJsonType(req);
      expectNo(req, 'token');
      expectNo(req, 'authorization');
      return '';
    case 'ClientBearerHeaders':
      expectJsonType(req);
      expectClientBearer(req, state);
      expectNo(req, 'token');
      return '';
    case 'SessionTokenHeaders':
      expectJsonType(req);
      expectNo(req, 'authorization');
      return header(req, 'token') ?? '';
    case 'SessionBearerHeaders': {
      expectJsonType(req);
      expectNo(req, 'token');
      const value = header(req, 'authorization');
      return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : '';
    }
    case 'MaskedAuthHeaders':
      expectJsonType(req);
      if (header(req, 'authorization') !== '******') throw unauthorized('Invalid client credentials');
      return header(req, 'token') ?? '';
    case 'none':
      return '';
  }
}

/** Checks the header set and that its session token belongs to a member. */
export function requireMember(req: DevRequest, state: DevState, set: HeaderSetName): DevUser {
  const sessionToken = checkHeaderSet(req, state, set);
  const user = sessionToken ? state.userBySessionToken(sessionToken) : undefined;
  if (!user) throw unauthorized('Unauthenticated.');
  return user;
}
