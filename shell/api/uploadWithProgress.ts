import type { HeaderSet } from './headers';

/** A finished upload: whatever the status code, with the reply's text. */
export interface UploadReply {
  status: number;
  text: string;
}

export interface UploadRequest {
  /** Settles with the reply; rejects with "Upload failed" on a network error, "Upload aborted" after `abort`. */
  reply: Promise<UploadReply>;
  abort(): void;
}

/** `total` is null while the transfer's size is unknown. */
export type UploadProgressListener = (loaded: number, total: number | null) => void;

/**
 * POSTs a multipart body with transfer progress. fetch reports no upload progress, so this goes
 * through XMLHttpRequest, which both the phone's runtime and the browser offer.
 */
export function sendUploadWithProgress(
  url: string,
  form: FormData,
  headers: HeaderSet,
  onProgress: UploadProgressListener,
): UploadRequest {
  const xhr = new XMLHttpRequest();
  const reply = new Promise<UploadReply>((resolve, reject) => {
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) =>
      onProgress(event.loaded, event.lengthComputable && event.total > 0 ? event.total : null);
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText ?? '' });
    xhr.onerror = () => reject(new Error('Upload failed'));
    xhr.ontimeout = () => reject(new Error('Upload failed'));
    xhr.onabort = () => reject(new Error('Upload aborted'));
    xhr.send(form);
  });
  return { reply, abort: () => xhr.abort() };
}
