import { uploadBinding } from './uploadBinding';
import type { UploadBinding, UploadHandle, UploadRequest } from './uploadTypes';

export { UploadError } from './uploadTypes';
export type { UploadBinding, UploadFilePart, UploadHandle, UploadPart, UploadRequest } from './uploadTypes';

let binding: UploadBinding = uploadBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setUploadBinding(next: UploadBinding): UploadBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export const startUpload = (request: UploadRequest): UploadHandle => binding(request);
