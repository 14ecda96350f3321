import { setLocalFilesBinding } from './localFiles';
import { isKeptFile, KEPT_FILE_PREFIX } from './localFilesTypes';

export interface FakeLocalFiles {
  /** Kept files by key, with the address each was copied from. */
  files: Map<string, string>;
  restore(): void;
}

/** Keeps `blob:` addresses (and copies kept ones) in memory, as the browser build does on disk. */
export function installFakeLocalFiles(): FakeLocalFiles {
  const files = new Map<string, string>();
  let count = 0;
  const previous = setLocalFilesBinding({
    keep: async (uri) => {
      if (!uri.startsWith('blob:') && !isKeptFile(uri)) return uri;
      const source = isKeptFile(uri) ? files.get(uri) : uri;
      if (source === undefined) throw new Error('The attachment is no longer on this device');
      count += 1;
      const key = `${KEPT_FILE_PREFIX}${String(count).padStart(8, '0')}-0000-4000-8000-000000000000`;
      files.set(key, source);
      return key;
    },
    read: async (uri) => {
      const source = files.get(uri);
      return source === undefined ? null : new Blob([source]);
    },
    displayAddress: async (uri) => files.get(uri) ?? null,
    remove: async (uris) => {
      for (const uri of uris) files.delete(uri);
    },
  });
  return { files, restore: () => void setLocalFilesBinding(previous) };
}
