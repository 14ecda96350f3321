import { localFilesBinding } from './localFilesBinding';
import type { LocalFilesBinding } from './localFilesTypes';

export { isKeptFile, KEPT_FILE_PREFIX, type LocalFilesBinding } from './localFilesTypes';

let binding: LocalFilesBinding = localFilesBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setLocalFilesBinding(next: LocalFilesBinding): LocalFilesBinding {
  const previous = binding;
  binding = next;
  return previous;
}

/** A lasting address for `uri`; where the bytes cannot be kept, the address as it is (logged). */
export async function keepLocalFile(uri: string): Promise<string> {
  try {
    return await binding.keep(uri);
  } catch (error) {
    console.log('keepLocalFile error', error);
    return uri;
  }
}

export const readKeptFile = (uri: string): Promise<Blob | null> => binding.read(uri);
export const keptFileDisplayAddress = (uri: string): Promise<string | null> => binding.displayAddress(uri);
export const removeKeptFiles = (uris: readonly string[]): Promise<void> => binding.remove(uris);
