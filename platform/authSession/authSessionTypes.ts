export const APP_SCHEME = 'zirivaraz';

export type GoogleClientIds = { androidClientId: string; iosClientId: string; webClientId: string };

/** What an OAuth prompt ended with; tokens arrive in `authentication` or as redirect parameters. */
export type OAuthResult =
  | { type: 'cancel' | 'dismiss' | 'opened' | 'locked' }
  | {
      type: 'success' | 'error';
      params: Record<string, string>;
      authentication: { idToken?: string; accessToken?: string } | null;
    };

export type GoogleAuthRequest = {
  /** True once the request is prepared and the prompt may open. */
  ready: boolean;
  prompt: () => Promise<OAuthResult>;
};

export interface AuthSessionBinding {
  /** Finishes a browser sign-in still pending when the app is opened by its redirect. */
  completePendingAuthSession(): void;
  redirectUri(): string;
  /** Whether the app runs inside the store's development client, where OAuth redirects fail. */
  isDevelopmentClient(): boolean;
  useGoogleAuthRequest(ids: GoogleClientIds, redirectUri: string): GoogleAuthRequest;
  openInAppBrowser(url: string): Promise<void>;
}
