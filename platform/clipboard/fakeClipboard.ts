import { setClipboardBinding } from './clipboard';

export interface FakeClipboard {
  /** Texts copied so far, oldest first. */
  copied: string[];
  /** Makes the next copies fail with the error, or succeed again with null. */
  failWith(error: Error | null): void;
  restore(): void;
}

export function installFakeClipboard(): FakeClipboard {
  const copied: string[] = [];
  let failure: Error | null = null;
  const previous = setClipboardBinding({
    setText: async (text) => {
      if (failure) throw failure;
      copied.push(text);
    },
  });
  return {
    copied,
    failWith: (error) => {
      failure = error;
    },
    restore: () => void setClipboardBinding(previous),
  };
}
