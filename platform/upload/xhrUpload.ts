/*
 * Posts a multipart form with XMLHttpRequest and exposes it as a promise plus an abort. The
 * request object does not exist until the form is built, so the two functions share state through
 * callbacks: one reads the aborted flag, the other hands the new request back for a later abort.
 */
import { UploadError, type UploadHandle, type UploadRequest } from './uploadTypes';

/** Sends a built body with XMLHttpRequest, which reports progress both ways and can be aborted. */
export function sendWithXhr(
  request: UploadRequest,
  body: Promise<FormData>,
  isAborted: () => boolean,
  setXhr: (xhr: XMLHttpRequest) => void,
): Promise<{ status: number; text: string }> {
  return body.then(
    (form) =>
      new Promise((resolve, reject) => {
        // An abort during the build has no request to cancel yet, so the flag is checked before
        // anything is opened.
        if (isAborted()) return reject(new UploadError('aborted'));
        const xhr = new XMLHttpRequest();
        setXhr(xhr);
        xhr.open('POST', request.url);
        xhr.withCredentials = request.withCredentials !== false;
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
        xhr.upload.onprogress = (event) =>
          request.onProgress?.(event.loaded, event.lengthComputable ? event.total : 0);
        xhr.onprogress = (event) => request.onReplyProgress?.(event.loaded);
        // Arriving headers count as movement with 0 bytes, which re-arms a stall timer before any
        // of the reply body is in.
        xhr.onreadystatechange = () => {
          if (xhr.readyState === xhr.HEADERS_RECEIVED) request.onReplyProgress?.(0);
        };
        // Any HTTP status resolves, a 500 included; callers have to check it themselves.
        xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText ?? '' });
        xhr.onerror = () => reject(new UploadError('network'));
        xhr.ontimeout = () => reject(new UploadError('network'));
        xhr.onabort = () => reject(new UploadError('aborted'));
        xhr.send(form);
      }),
  );
}

/** The upload on a body builder: the body is built first, an abort before the send ends it there. */
export function startXhrUpload(
  request: UploadRequest,
  build: (parts: Exclude<UploadRequest['body'], FormData>) => Promise<FormData>,
): UploadHandle {
  let aborted = false;
  let xhr: XMLHttpRequest | null = null;
  const { body } = request;
  // Building inside `then` turns a synchronous throw from `build` into a rejection of the
  // response.
  const response = sendWithXhr(
    request,
    Promise.resolve().then(() => (body instanceof FormData ? body : build(body))),
    () => aborted,
    (made) => {
      xhr = made;
    },
  );
  return {
    response,
    abort() {
      aborted = true;
      try {
        (xhr as XMLHttpRequest | null)?.abort();
      } catch {
        // Already finished.
      }
    },
  };
}
