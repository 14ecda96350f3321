import { authSessionBinding } from './authSessionBinding';
import type { AuthSessionBinding, GoogleAuthRequest, GoogleClientIds, OAuthResult } from './authSessionTypes';

export { APP_SCHEME } from './authSessionTypes';
export type { AuthSessionBinding, GoogleAuthRequest, GoogleClientIds, OAuthResult };

let binding: AuthSessionBinding = authSessionBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setAuthSessionBinding(next: AuthSessionBinding): AuthSessionBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export const completePendingAuthSession = (): void => binding.completePendingAuthSession();
export const getRedirectUri = (): string => binding.redirectUri();
export const isDevelopmentClient = (): boolean => binding.isDevelopmentClient();
export const openInAppBrowser = (url: string): Promise<void> => binding.openInAppBrowser(url);

export function useGoogleAuthRequest(ids: GoogleClientIds, redirectUri: string): GoogleAuthRequest {
  return binding.useGoogleAuthRequest(ids, redirectUri);
}
