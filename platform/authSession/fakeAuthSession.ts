/*
 * Installs a sign-in binding that opens no browser: it counts prompts, notes addresses and answers
 * from the fake object's fields, read at the time of each call.
 */
import { setAuthSessionBinding, type OAuthResult } from './authSession';

export interface FakeAuthSession {
  /** Addresses opened in the in-app browser. */
  opened: string[];
  prompts: number;
  /** What the next Google prompt ends with. */
  nextResult: OAuthResult;
  developmentClient: boolean;
  restore(): void;
}

export const FAKE_REDIRECT_URI = 'zirivaraz://redirect';

export function installFakeAuthSession(): FakeAuthSession {
  const fake: FakeAuthSession = {
    opened: [],
    prompts: 0,
    nextResult: { type: 'dismiss' },
    developmentClient: false,
    // previous is assigned below, before a caller can reach restore.
    restore: () => void setAuthSessionBinding(previous),
  };
  const previous = setAuthSessionBinding({
    completePendingAuthSession: () => undefined,
    redirectUri: () => FAKE_REDIRECT_URI,
    isDevelopmentClient: () => fake.developmentClient,
    useGoogleAuthRequest: () => ({
      ready: true,
      prompt: async () => {
        fake.prompts += 1;
        // The result stays in force for later prompts until a test changes it.
        return fake.nextResult;
      },
    }),
    openInAppBrowser: async (url) => {
      fake.opened.push(url);
    },
  });
  return fake;
}
