/*
 * Keeps and manages local files through a replaceable binding. Only keeping has a fallback;
 * failures in reading, listing or removing reach the caller.
 */
import { logger } from '../logger/logger';
import { definePort } from '../port';
import { localFilesBinding } from './localFilesBinding';
import type { KeptFile, LocalFilesBinding } from './localFilesTypes';

export { isKeptFile, KEPT_FILE_PREFIX, type KeptFile, type LocalFilesBinding } from './localFilesTypes';

const port = definePort<LocalFilesBinding>(localFilesBinding);
export const setLocalFilesBinding = port.set;

/** A lasting address for `uri`; where the bytes cannot be kept, the address as it is (logged). */
export async function keepLocalFile(uri: string, owner: Promise<string | null>): Promise<string> {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection skip
    // the catch. The owner is handed over as a promise, so the binding decides when to wait for
    // it.
    return await port.current.keep(uri, owner);
  } catch (error) {
    logger.info('keepLocalFile error', error);
    // Callers cannot tell success from the returned promise alone; isKeptFile on the address can.
    return uri;
  }
}

export const readKeptFile = (uri: string): Promise<Blob | null> => port.current.read(uri);
export const keptFileDisplayAddress = (uri: string): Promise<string | null> =>
  port.current.displayAddress(uri);
export const listKeptFiles = (owner: string): Promise<KeptFile[]> => port.current.list(owner);
export const removeKeptFiles = (uris: readonly string[]): Promise<void> => port.current.remove(uris);
