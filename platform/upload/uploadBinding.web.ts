import { readLocalFileBlob } from '../localFiles/readLocalFileBlob';
import { UploadError, type UploadBinding } from './uploadTypes';
import { startXhrUpload } from './xhrUpload';

/** The browser's FormData takes Blobs: each file part is read from its object or data URL first. */
export const uploadBinding: UploadBinding = (request) =>
  startXhrUpload(request, async (parts) => {
    const form = new FormData();
    for (const [name, value] of parts) {
      if (typeof value === 'string') {
        form.append(name, value);
        continue;
      }
      let blob: Blob;
      try {
        blob = await readLocalFileBlob(value.uri);
      } catch {
        throw new UploadError('network');
      }
      form.append(name, new Blob([blob], { type: value.type }), value.name);
    }
    return form;
  });
