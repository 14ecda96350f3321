/*
 * Checks how `uploadFileOf` settles the name and content type of the file part, with one table row
 * per mix of what the picker supplies. The whole result is compared, so the uri must come through
 * unchanged as well.
 */
import { pickedPicture } from '@/platform/imagePicker/fakeImagePicker';

import { uploadFileOf } from './uploadForm';

describe('uploadFileOf', () => {
  it.each([
    ['the picker names it', { fileName: 'cat.png', mimeType: 'image/png' }, 'cat.png', 'image/png'],
    [
      'a video the picker names',
      { type: 'video', fileName: 'clip.mov', mimeType: 'video/quicktime' },
      'clip.mov',
      'video/quicktime',
    ],
    [
      'a nameless video with an extension',
      { type: 'video', uri: 'file:///x/clip.MOV' },
      'upload.mov',
      'video/quicktime',
    ],
    ['a nameless video without one', { type: 'video', uri: 'blob:http://h/1' }, 'upload.mp4', 'video/mp4'],
    ['a nameless picture without one', { uri: 'content://media/7' }, 'upload.jpg', 'image/jpeg'],
    ['a name but no type', { fileName: 'shot.webp', uri: 'file:///a' }, 'shot.webp', 'image/webp'],
    ['a type but no name', { uri: 'content://media/8', mimeType: 'image/heic' }, 'upload.heic', 'image/heic'],
  ] as const)('names the file part when %s', (_case, overrides, name, type) => {
    // The undefined values precede the spread, so a row that leaves a field out tests its
    // derivation; "clip.MOV" without a name or type is lowercased to "mov" and gives "upload.mov".
    const asset = pickedPicture({ fileName: undefined, mimeType: undefined, ...overrides });
    expect(uploadFileOf(asset)).toEqual({ uri: asset.uri, name, type });
  });
});
