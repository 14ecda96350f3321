import { startUpload, UploadError } from '@/platform/upload/upload';
import { CHAT_UPLOAD_STALL_MS } from '@/shell/config/constants';

import type { HeaderSet } from './headers';

/** A finished upload: whatever the status code, with the reply's text. */
export interface UploadReply {
  status: number;
  text: string;
}

export interface UploadRequest {
  /**
   * Settles with the reply; rejects with "Upload failed" on a network error, "Upload stalled" when no byte
   * moved either way for `CHAT_UPLOAD_STALL_MS`, "Upload aborted" after `abort`.
   */
  reply: Promise<UploadReply>;
  abort(): void;
}

/** `total` is null while the transfer's size is unknown. */
export type UploadProgressListener = (loaded: number, total: number | null) => void;

export interface UploadOptions {
  /** Cookies go along; false unless true. */
  withCredentials?: boolean;
}

/**
 * POSTs a multipart body with transfer progress, bounded by a stall rather than a total time, so a large
 * video on a slow link goes through while a dead link is given up.
 */
export function sendUploadWithProgress(
  url: string,
  form: FormData,
  headers: HeaderSet,
  onProgress: UploadProgressListener = () => undefined,
  { withCredentials = false }: UploadOptions = {},
): UploadRequest {
  const handle = startUpload({
    url,
    headers: { ...headers },
    body: form,
    withCredentials,
    stallMs: CHAT_UPLOAD_STALL_MS,
    onProgress: (loaded, total) => onProgress(loaded, total > 0 ? total : null),
  });
  const reply = handle.response.catch((error: unknown) => {
    throw error instanceof UploadError ? new Error(error.message) : error;
  });
  return { reply, abort: handle.abort };
}
