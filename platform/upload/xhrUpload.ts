import { UploadError, type UploadHandle, type UploadRequest } from './uploadTypes';

/** Sends a built body with XMLHttpRequest, which reports upload progress and can be aborted. */
export function sendWithXhr(
  request: UploadRequest,
  body: Promise<FormData>,
  isAborted: () => boolean,
  setXhr: (xhr: XMLHttpRequest) => void,
): Promise<{ status: number; text: string }> {
  return body.then(
    (form) =>
      new Promise((resolve, reject) => {
        if (isAborted()) return reject(new UploadError('aborted'));
        const xhr = new XMLHttpRequest();
        setXhr(xhr);
        xhr.open('POST', request.url);
        xhr.withCredentials = true;
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable) request.onProgress?.(event.loaded, event.total);
        };
        xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText ?? '' });
        xhr.onerror = () => reject(new UploadError('network'));
        xhr.ontimeout = () => reject(new UploadError('network'));
        xhr.onabort = () => reject(new UploadError('aborted'));
        xhr.send(form);
      }),
  );
}

/** The upload on a body builder: the body is built first, an abort before the send ends it there. */
export function startXhrUpload(request: UploadRequest, build: () => Promise<FormData>): UploadHandle {
  let aborted = false;
  let xhr: XMLHttpRequest | null = null;
  const response = sendWithXhr(
    request,
    Promise.resolve().then(build),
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
