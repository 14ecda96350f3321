import { definePort } from '../port';
import { uploadBinding } from './uploadBinding';
import type { UploadBinding, UploadHandle, UploadRequest } from './uploadTypes';

export { UploadError } from './uploadTypes';
export type { UploadBinding, UploadFilePart, UploadHandle, UploadPart, UploadRequest } from './uploadTypes';

const port = definePort<UploadBinding>(uploadBinding);
export const setUploadBinding = port.set;

export const startUpload = (request: UploadRequest): UploadHandle => port.current(request);
