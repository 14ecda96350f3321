import { setToken } from '../appGlobals';
import {
  ApiAuthHeaders,
  ClientBearerHeaders,
  JsonHeaders,
  MaskedAuthHeaders,
  SessionBearerHeaders,
  SessionTokenHeaders,
  UploadAuthHeaders,
} from './headers';

const bearer = 'Bearer local-devserver-bearer-01';
const json = { 'Content-Type': 'application/json' };

describe('header sets', () => {
  afterEach(() => setToken(undefined));

  it('carry the app-wide token, or the empty text while none is set', () => {
    expect(ApiAuthHeaders()).toEqual({ ...json, Token: '', Authorization: bearer });
    setToken('abc');
    expect(ApiAuthHeaders()).toEqual({ ...json, Token: 'abc', Authorization: bearer });
    expect(UploadAuthHeaders()).toEqual({ Token: 'abc', Authorization: bearer });
    expect(SessionTokenHeaders()).toEqual({ ...json, Token: 'abc' });
    expect(MaskedAuthHeaders()).toEqual({ ...json, Token: 'abc', Authorization: '******' });
  });

  it('leave the token out of raw requests while none is set', () => {
    expect(ApiAuthHeaders({ raw: true })).toEqual({ ...json, Authorization: bearer });
    expect(SessionTokenHeaders({ raw: true })).toEqual(json);
  });

  it('prefer a token handed in by the caller', () => {
    setToken('app-wide');
    expect(ApiAuthHeaders({ token: 'new-session' }).Token).toBe('new-session');
    expect(ApiAuthHeaders({ token: '' }).Token).toBe('');
  });

  it('send the session token as a bearer only when one is set', () => {
    expect(SessionBearerHeaders()).toEqual(json);
    setToken('abc');
    expect(SessionBearerHeaders()).toEqual({ ...json, Authorization: 'Bearer abc' });
  });

  it('send no credentials with the plain sets', () => {
    setToken('abc');
    expect(JsonHeaders()).toEqual(json);
    expect(ClientBearerHeaders()).toEqual({ ...json, Authorization: bearer });
  });
});
