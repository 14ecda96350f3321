/*
 * Sends sign-in and in-app browser requests to the installed binding, looked up through
 * port.current on each call.
 */
import { definePort } from '../port';
import { authSessionBinding } from './authSessionBinding';
import type { AuthSessionBinding, GoogleAuthRequest, GoogleClientIds, OAuthResult } from './authSessionTypes';

export { APP_SCHEME } from './authSessionTypes';
export type { AuthSessionBinding, GoogleAuthRequest, GoogleClientIds, OAuthResult };

const port = definePort<AuthSessionBinding>(authSessionBinding);
export const setAuthSessionBinding = port.set;

export const completePendingAuthSession = (): void => port.current.completePendingAuthSession();
export const getRedirectUri = (): string => port.current.redirectUri();
export const isDevelopmentClient = (): boolean => port.current.isDevelopmentClient();
export const openInAppBrowser = (url: string): Promise<void> => port.current.openInAppBrowser(url);

/**
 * A hook, since the binding may call hooks of its own: call it on every render, and do not swap
 * the binding while the component is mounted, or the hook order may change.
 */
export function useGoogleAuthRequest(ids: GoogleClientIds, redirectUri: string): GoogleAuthRequest {
  return port.current.useGoogleAuthRequest(ids, redirectUri);
}
