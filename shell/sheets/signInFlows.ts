import { logger } from '@/platform/logger/logger';
import { fetchNetworkState, isNetworkReachable } from '@/platform/netinfo/networkState';

import { postJson } from '../api/postJson';
import { flattenErrors } from '../api/replyError';
import { onAfterRegister, setToken, t } from '../appGlobals';
import { isPlainObject, type PlainRecord } from '../records';
import type { AuthValue } from '../session/AuthProvider';
import { setSessionMember } from '../session/sessionMember';
import { fetchSessionUser } from '../session/sessionUserRequest';
import { sendPushTokenRegistration } from '../startup/sessionRequests';
import { getData, storeData } from '../storage/storage';

export type SignUpFields = {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
};

/** What a sign-in request ended with: a session token, or the error line to show. */
export type AuthOutcome = { token: string } | { error: string };

type Reply = PlainRecord;

const asReply = (value: unknown): Reply => (isPlainObject(value) ? value : {});

const tokenOf = (reply: Reply): string | null =>
  typeof reply.token === 'string' && reply.token ? reply.token : null;

async function postAuth(path: string, body: unknown): Promise<unknown> {
  const response = await postJson(path, body);
  return response.json();
}

export function signInOutcome(reply: unknown): AuthOutcome {
  const fields = asReply(reply);
  const token = tokenOf(fields);
  return token ? { token } : { error: flattenErrors(fields.errors) || 'Login failed' };
}

export function signUpOutcome(reply: unknown): AuthOutcome {
  const fields = asReply(reply);
  const token = tokenOf(fields);
  if (token) return { token };
  const error = typeof fields.error === 'string' && fields.error ? fields.error : '';
  return { error: error || flattenErrors(fields.errors) || 'Registration failed' };
}

export function socialOutcome(reply: unknown): AuthOutcome {
  const token = tokenOf(asReply(reply));
  return token ? { token } : { error: 'Social login failed' };
}

/** The error line of a sign-in request that did not complete: whether the device is offline, else "error". */
export async function requestFailureText(): Promise<string> {
  try {
    if (!isNetworkReachable(await fetchNetworkState())) return t('No internet connection');
  } catch (error) {
    logger.warn('[login] network state unavailable', error);
  }
  return 'error';
}

/** POST "/auth/sign-in"; rejects on a network failure or a body that is not JSON. */
export async function requestSignIn(email: string, password: string): Promise<AuthOutcome> {
  return signInOutcome(await postAuth('/auth/sign-in', { email, password }));
}

export async function requestSignUp(fields: SignUpFields): Promise<AuthOutcome> {
  const { firstName, lastName, email, phone, password } = fields;
  return signUpOutcome(await postAuth('/auth/sign-up', { firstName, lastName, email, phone, password }));
}

export async function requestSocialSignIn(
  provider: 'google' | 'apple',
  providerToken: string,
): Promise<AuthOutcome> {
  return socialOutcome(await postAuth('/auth/social', { provider, token: providerToken }));
}

/**
 * Makes a new session current. The session is in place when this returns; the member's record,
 * the push registration and, for a new member, the welcome sheet follow in the returned promise.
 */
export function startAfterTokenStep(
  sessionToken: string,
  isNewMember: boolean,
  auth: Pick<AuthValue, 'changeLoginStatus' | 'setUserData'>,
): Promise<void> {
  setToken(sessionToken);
  const stored = storeData('token', sessionToken);
  const user = fetchSessionUser(sessionToken);
  // The member's own chat data is opened once the record says who signed in; until then it waits.
  setSessionMember(user);
  auth.changeLoginStatus(true);
  return (async () => {
    await stored;
    let record;
    try {
      record = await user;
    } catch (error) {
      logger.warn('[login] Failed to fetch user data after login:', error);
      return;
    }
    if (!record) {
      logger.warn('[login] Failed to fetch user data after login: the reply is not a member record');
      return;
    }
    void storeData('user', record);
    auth.setUserData(record);
    const pushToken = await getData<unknown>('pushToken');
    if (typeof pushToken === 'string' && pushToken) {
      try {
        await sendPushTokenRegistration(pushToken, record.id, sessionToken);
      } catch (error) {
        logger.warn('[login] Failed to send push token to backend:', error);
      }
    }
    if (isNewMember) onAfterRegister();
  })();
}

/** The id token of a Google result, else its access token; null when it carries neither. */
export function getGoogleToken(result: {
  params?: Record<string, string>;
  authentication?: { idToken?: string; accessToken?: string } | null;
}): string | null {
  const { params = {}, authentication } = result;
  return (
    authentication?.idToken || params.id_token || authentication?.accessToken || params.access_token || null
  );
}

export function getGoogleErrorText(params: Record<string, string> | undefined, redirectUri: string): string {
  const reason = params?.error_description || params?.error || 'Google sign-in failed';
  return `${reason}\nredirect_uri: ${redirectUri}`;
}
