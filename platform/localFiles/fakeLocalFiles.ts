import { setLocalFilesBinding } from './localFiles';
import { isKeptFile, KEPT_FILE_PREFIX } from './localFilesTypes';

export interface FakeLocalFiles {
  /** Kept files by key, with the address each was copied from. */
  files: Map<string, string>;
  /** When each kept file was written (the clock's time at the copy, unless a test sets it). */
  keptAt: Map<string, number>;
  restore(): void;
}

/** Keeps `blob:` addresses (and copies kept ones) in memory, as the browser build does on disk. */
export function installFakeLocalFiles(): FakeLocalFiles {
  const files = new Map<string, string>();
  const keptAt = new Map<string, number>();
  let count = 0;
  const folderOf = (owner: string) => `${KEPT_FILE_PREFIX}${owner}/`;
  const previous = setLocalFilesBinding({
    keep: async (uri, ownerLookup) => {
      if (!uri.startsWith('blob:') && !isKeptFile(uri)) return uri;
      const source = isKeptFile(uri) ? files.get(uri) : uri;
      if (source === undefined) throw new Error('The attachment is no longer on this device');
      const owner = await ownerLookup;
      if (!owner) throw new Error('No member to keep the attachment for');
      count += 1;
      const key = `${folderOf(owner)}${String(count).padStart(8, '0')}-0000-4000-8000-000000000000`;
      files.set(key, source);
      keptAt.set(key, Date.now());
      return key;
    },
    list: async (owner) =>
      [...files.keys()]
        .filter((uri) => uri.startsWith(folderOf(owner)))
        .map((uri) => ({ uri, keptAt: keptAt.get(uri) ?? 0 })),
    read: async (uri) => {
      const source = files.get(uri);
      return source === undefined ? null : new Blob([source]);
    },
    displayAddress: async (uri) => files.get(uri) ?? null,
    remove: async (uris) => {
      for (const uri of uris) {
        files.delete(uri);
        keptAt.delete(uri);
      }
    },
  });
  return { files, keptAt, restore: () => void setLocalFilesBinding(previous) };
}
