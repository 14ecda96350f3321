import { setDownloadBinding } from './download';

export interface FakeDownload {
  /** Files saved so far, oldest first. */
  saved: { url: string; name: string }[];
  /** While set, `saveFile` rejects with it. */
  saveError: Error | null;
  restore(): void;
}

export function installFakeDownload(): FakeDownload {
  const fake: FakeDownload = {
    saved: [],
    saveError: null,
    restore: () => void setDownloadBinding(previous),
  };
  const previous = setDownloadBinding({
    saveFile: async (url, name) => {
      if (fake.saveError) throw fake.saveError;
      fake.saved.push({ url, name });
    },
  });
  return fake;
}
