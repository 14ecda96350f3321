import { chooseFiles } from '../fileChooser/chooseFiles';
import type { DocumentPickerBinding } from './documentPickerTypes';

/** The page's file chooser; each file is kept behind an object URL for the upload to read. */
export const documentPickerBinding: DocumentPickerBinding = async (types) => {
  const files = await chooseFiles({ accept: types.join(','), multiple: true });
  if (files.length === 0) return null;
  return files.map((file) => ({
    uri: URL.createObjectURL(file),
    name: file.name,
    size: file.size,
    ...(file.type ? { mimeType: file.type } : {}),
  }));
};
