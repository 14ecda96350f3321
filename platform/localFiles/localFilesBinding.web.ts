import { randomUUID } from 'expo-crypto';

import { isKeptFile, KEPT_FILE_PREFIX, type LocalFilesBinding } from './localFilesTypes';

const DIRECTORY = 'unsent-attachments';

// Kept files drawn in this page: their object URLs (or the still live address they were copied from).
const drawn = new Map<string, { address: string; owned: boolean }>();
// Copies still reading a kept file: its removal waits for them.
const reading = new Map<string, Set<Promise<unknown>>>();

let folder: Promise<FileSystemDirectoryHandle> | null = null;

function directory(): Promise<FileSystemDirectoryHandle> {
  folder ??= navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(DIRECTORY, { create: true }));
  // A failed opening is tried again next time.
  folder.catch(() => (folder = null));
  return folder;
}

/** The file's name in the folder; a key that is not one of ours names nothing. */
function nameOf(uri: string): string | null {
  const name = uri.slice(KEPT_FILE_PREFIX.length);
  return /^[0-9a-f-]{36}$/.test(name) ? name : null;
}

async function readKept(uri: string): Promise<Blob | null> {
  const name = nameOf(uri);
  if (!name) return null;
  try {
    return await (await (await directory()).getFileHandle(name)).getFile();
  } catch {
    return null;
  }
}

function track<T>(uri: string, work: Promise<T>): Promise<T> {
  const set = reading.get(uri) ?? new Set();
  reading.set(uri, set);
  set.add(work);
  void work
    .finally(() => {
      set.delete(work);
      if (set.size === 0) reading.delete(uri);
    })
    .catch(() => undefined);
  return work;
}

async function copy(uri: string): Promise<string> {
  const source = isKeptFile(uri) ? await readKept(uri) : await (await fetch(uri)).blob();
  if (!source) throw new Error('The attachment is no longer on this device');
  const name = randomUUID().toLowerCase();
  const writable = await (await (await directory()).getFileHandle(name, { create: true })).createWritable();
  await writable.write(source);
  await writable.close();
  const key = KEPT_FILE_PREFIX + name;
  if (uri.startsWith('blob:')) drawn.set(key, { address: uri, owned: false });
  return key;
}

/**
 * The browser build keeps unsent attachments in the origin's private file system, so a reload
 * loses none: a `blob:` address ends with its page.
 */
export const localFilesBinding: LocalFilesBinding = {
  keep: (uri) => {
    if (!uri.startsWith('blob:') && !isKeptFile(uri)) return Promise.resolve(uri);
    // Registered before the first wait, so that a removal asked for meanwhile waits for the copy.
    return track(uri, copy(uri));
  },
  read: readKept,
  displayAddress: async (uri) => {
    const known = drawn.get(uri);
    if (known) return known.address;
    const file = await readKept(uri);
    if (!file) return null;
    const address = URL.createObjectURL(file);
    drawn.set(uri, { address, owned: true });
    return address;
  },
  remove: async (uris) => {
    for (const uri of uris) {
      const name = isKeptFile(uri) ? nameOf(uri) : null;
      if (!name) continue;
      await Promise.allSettled([...(reading.get(uri) ?? [])]);
      const shown = drawn.get(uri);
      if (shown?.owned) URL.revokeObjectURL(shown.address);
      drawn.delete(uri);
      try {
        await (await directory()).removeEntry(name);
      } catch {
        // Already gone.
      }
    }
  },
};
