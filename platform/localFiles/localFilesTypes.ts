/** Addresses of files kept by the app itself; they outlive the page that picked or recorded them. */
export const KEPT_FILE_PREFIX = 'kept-file:';

export const isKeptFile = (uri: unknown): uri is string =>
  typeof uri === 'string' && uri.startsWith(KEPT_FILE_PREFIX);

/** A file kept for a member, with the time it was written (ms since the epoch). */
export interface KeptFile {
  uri: string;
  keptAt: number;
}

export interface LocalFilesBinding {
  /**
   * A lasting address for the file at `uri`: a copy of its bytes under a new key among the files of
   * `owner` (a member's id) where the address would die with the page (the browser's `blob:` addresses,
   * or another owner's kept file); the address itself where it already lasts (the phone's files,
   * `data:` and web addresses). The owner may still be looked up: the copy counts as reading `uri` at
   * once, so a removal of `uri` asked for meanwhile waits for it.
   */
  keep(uri: string, owner: Promise<string | null>): Promise<string>;
  /** The files kept for `owner`. */
  list(owner: string): Promise<KeptFile[]>;
  /** The bytes of a kept file; null when they are gone. */
  read(uri: string): Promise<Blob | null>;
  /** An address the page can draw a kept file from. */
  displayAddress(uri: string): Promise<string | null>;
  /** Forgets kept files; other addresses are left alone. */
  remove(uris: readonly string[]): Promise<void>;
}
