import { isKeptFile, KEPT_FILE_PREFIX, type KeptFile, type LocalFilesBinding } from './localFilesTypes';

const DIRECTORY = 'unsent-attachments';
const NAME = '[0-9a-f-]{36}';
const FILE_NAME = new RegExp(`^${NAME}$`);
// `kept-file:<owner>/<name>`, in the owner's own folder; a key without an owner is in the folder itself.
const KEY = new RegExp(`^(?:([\\w-]+)/)?(${NAME})$`);
const OWNER = /^[\w-]+$/;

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

async function ownerDirectory(owner: string | undefined): Promise<FileSystemDirectoryHandle> {
  const top = await directory();
  return owner ? top.getDirectoryHandle(owner, { create: true }) : top;
}

/** Where a kept file lies; a key that is not one of ours names nothing. */
function placeOf(uri: string): { owner: string | undefined; name: string } | null {
  const match = KEY.exec(uri.slice(KEPT_FILE_PREFIX.length));
  return match?.[2] ? { owner: match[1], name: match[2] } : null;
}

async function readKept(uri: string): Promise<Blob | null> {
  const place = placeOf(uri);
  if (!place) return null;
  try {
    return await (await (await ownerDirectory(place.owner)).getFileHandle(place.name)).getFile();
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

async function copy(uri: string, ownerLookup: Promise<string | null>): Promise<string> {
  const source = isKeptFile(uri) ? await readKept(uri) : await (await fetch(uri)).blob();
  if (!source) throw new Error('The attachment is no longer on this device');
  const owner = await ownerLookup;
  if (!owner || !OWNER.test(owner)) throw new Error('No member to keep the attachment for');
  const name = crypto.randomUUID();
  const folder = await ownerDirectory(owner);
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  await writable.write(source);
  await writable.close();
  const key = `${KEPT_FILE_PREFIX}${owner}/${name}`;
  if (uri.startsWith('blob:')) drawn.set(key, { address: uri, owned: false });
  return key;
}

/**
 * The browser build keeps unsent attachments in the origin's private file system, so a reload
 * loses none: a `blob:` address ends with its page.
 */
export const localFilesBinding: LocalFilesBinding = {
  keep: (uri, owner) => {
    if (!uri.startsWith('blob:') && !isKeptFile(uri)) return Promise.resolve(uri);
    // Registered before the first wait, so that a removal asked for meanwhile waits for the copy.
    return track(uri, copy(uri, owner));
  },
  list: async (owner) => {
    if (!OWNER.test(owner)) return [];
    const kept: KeptFile[] = [];
    for await (const [name, handle] of await ownerDirectory(owner)) {
      if (handle.kind !== 'file' || !FILE_NAME.test(name)) continue;
      kept.push({
        uri: `${KEPT_FILE_PREFIX}${owner}/${name}`,
        keptAt: (await handle.getFile()).lastModified,
      });
    }
    return kept;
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
      const place = isKeptFile(uri) ? placeOf(uri) : null;
      if (!place) continue;
      await Promise.allSettled([...(reading.get(uri) ?? [])]);
      const shown = drawn.get(uri);
      if (shown?.owned) URL.revokeObjectURL(shown.address);
      drawn.delete(uri);
      try {
        await (await ownerDirectory(place.owner)).removeEntry(place.name);
      } catch {
        // Already gone.
      }
    }
  },
};
