/*
 * Opens the phone's document chooser and reduces its answer to plain picked documents, or null on
 * a cancel.
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPickerBinding } from './documentPickerTypes';

export const documentPickerBinding: DocumentPickerBinding = async (types) => {
  // The spread makes a mutable copy, as `types` is readonly.
  const result = await getDocumentAsync({ type: [...types], multiple: true, copyToCacheDirectory: true });
  if (result.canceled) return null;
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: asset.name,
    ...(asset.size !== undefined ? { size: asset.size } : {}),
    ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
  }));
};
