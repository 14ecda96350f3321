import { setLinkingBinding } from './linking';

export interface FakeLinking {
  /** Addresses opened so far, oldest first. */
  opened: string[];
  /** Addresses asked about, oldest first. */
  asked: string[];
  /** Answer of `canOpenURL`. */
  canOpen: boolean;
  /** While set, `openURL` rejects with it. */
  openError: Error | null;
  restore(): void;
}

export function installFakeLinking(): FakeLinking {
  const fake: FakeLinking = {
    opened: [],
    asked: [],
    canOpen: true,
    openError: null,
    restore: () => void setLinkingBinding(previous),
  };
  const previous = setLinkingBinding({
    canOpenURL: async (url) => {
      fake.asked.push(url);
      return fake.canOpen;
    },
    openURL: async (url) => {
      if (fake.openError) throw fake.openError;
      fake.opened.push(url);
    },
  });
  return fake;
}
