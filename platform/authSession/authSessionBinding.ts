import { makeRedirectUri } from 'expo-auth-session';
import * as Google from 'expo-auth-session/providers/google';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { useMemo } from 'react';
import { Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import {
  APP_SCHEME,
  type AuthSessionBinding,
  type GoogleAuthRequest,
  type GoogleClientIds,
} from './authSessionTypes';

const SCOPES = ['openid', 'profile', 'email'];

function platformClientId(ids: GoogleClientIds): string {
  if (Platform.OS === 'android') return ids.androidClientId;
  if (Platform.OS === 'ios') return ids.iosClientId;
  return ids.webClientId;
}

function useConfiguredRequest(ids: GoogleClientIds, redirectUri: string): GoogleAuthRequest {
  const [request, , promptAsync] = Google.useAuthRequest({ ...ids, scopes: SCOPES, redirectUri });
  return useMemo(() => ({ ready: request !== null, prompt: () => promptAsync() }), [request, promptAsync]);
}

// The provider refuses to prepare a request without a client id; the prompt then reports the failure.
const unconfigured: GoogleAuthRequest = {
  ready: true,
  prompt: async () => ({ type: 'error', params: {}, authentication: null }),
};

export const authSessionBinding: AuthSessionBinding = {
  completePendingAuthSession: () => void WebBrowser.maybeCompleteAuthSession(),
  redirectUri: () => makeRedirectUri({ scheme: APP_SCHEME }),
  isDevelopmentClient: () => Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
  useGoogleAuthRequest: (ids, redirectUri) =>
    // The client ids are build settings, so the same branch is taken on every render.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    platformClientId(ids) ? useConfiguredRequest(ids, redirectUri) : unconfigured,
  openInAppBrowser: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
};
