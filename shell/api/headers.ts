import { token as appToken } from '../appGlobals';
import { API_CLIENT_BEARER } from '../config/constants';

/** The request header sets every API call picks from. */
export type HeaderSet = Record<string, string>;

/** `raw` passes the app-wide token unchanged (left out while unset) instead of sending it empty. */
export type TokenOptions = { token?: string | null; raw?: boolean };

const clientBearer = (): string => `Bearer ${API_CLIENT_BEARER}`;
const JSON_TYPE = { 'Content-Type': 'application/json' } as const;

const tokenValue = ({ token }: TokenOptions) => (token === undefined ? appToken : token);

function tokenHeader(options: TokenOptions): HeaderSet {
  const value = tokenValue(options);
  if (options.raw && !value) return {};
  return { Token: value ?? '' };
}

export const ApiAuthHeaders = (options: TokenOptions = {}): HeaderSet => ({
  ...JSON_TYPE,
  ...tokenHeader(options),
  Authorization: clientBearer(),
});

export const UploadAuthHeaders = (options: TokenOptions = {}): HeaderSet => ({
  ...tokenHeader(options),
  Authorization: clientBearer(),
});

export const JsonHeaders = (): HeaderSet => ({ ...JSON_TYPE });

export const ClientBearerHeaders = (): HeaderSet => ({
  ...JSON_TYPE,
  Authorization: clientBearer(),
});

export const SessionTokenHeaders = (options: TokenOptions = {}): HeaderSet => ({
  ...JSON_TYPE,
  ...tokenHeader(options),
});

export const SessionBearerHeaders = (options: TokenOptions = {}): HeaderSet => {
  const value = tokenValue(options);
  return value ? { ...JSON_TYPE, Authorization: `Bearer ${value}` } : { ...JSON_TYPE };
};

export const MaskedAuthHeaders = (options: TokenOptions = {}): HeaderSet => ({
  ...ApiAuthHeaders(options),
  Authorization: '******',
});
