import type { LocalFilesBinding } from './localFilesTypes';

/** The phone's picked and recorded files already have lasting addresses. */
export const localFilesBinding: LocalFilesBinding = {
  keep: async (uri) => uri,
  list: async () => [],
  read: async () => null,
  displayAddress: async () => null,
  remove: async () => undefined,
};
