import { isKeptFile, readKeptFile } from './localFiles';

/** The bytes behind a local address in the browser: a kept file, or what the address serves. */
export async function readLocalFileBlob(uri: string): Promise<Blob> {
  if (!isKeptFile(uri)) return (await fetch(uri)).blob();
  const kept = await readKeptFile(uri);
  if (!kept) throw new Error('The attachment is no longer on this device');
  return kept;
}
