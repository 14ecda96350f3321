import type { UploadBinding } from './uploadTypes';
import { startXhrUpload } from './xhrUpload';

/** The phone's FormData reads a file part from its local URI. */
export const uploadBinding: UploadBinding = (request) =>
  startXhrUpload(request, async (parts) => {
    const form = new FormData();
    for (const [name, value] of parts) {
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, value as unknown as Blob);
    }
    return form;
  });
