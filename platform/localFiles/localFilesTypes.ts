/** Addresses of files kept by the app itself; they outlive the page that picked or recorded them. */
export const KEPT_FILE_PREFIX = 'kept-file:';

export const isKeptFile = (uri: unknown): uri is string =>
  typeof uri === 'string' && uri.startsWith(KEPT_FILE_PREFIX);

export interface LocalFilesBinding {
  /**
   * A lasting address for the file at `uri`: a copy of its bytes under a new key where the address
   * would die with the page (the browser's `blob:` addresses, or another owner's kept file); the
   * address itself where it already lasts (the phone's files, `data:` and web addresses).
   */
  keep(uri: string): Promise<string>;
  /** The bytes of a kept file; null when they are gone. */
  read(uri: string): Promise<Blob | null>;
  /** An address the page can draw a kept file from. */
  displayAddress(uri: string): Promise<string | null>;
  /** Forgets kept files; other addresses are left alone. */
  remove(uris: readonly string[]): Promise<void>;
}
