import { uploadBinding } from './uploadBinding';
import { UploadError, type UploadBinding, type UploadHandle, type UploadRequest } from './uploadTypes';

export { UploadError } from './uploadTypes';
export type { UploadBinding, UploadFilePart, UploadHandle, UploadPart, UploadRequest } from './uploadTypes';

let binding: UploadBinding = uploadBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setUploadBinding(next: UploadBinding): UploadBinding {
  const previous = binding;
  binding = next;
  return previous;
}

/**
 * Starts an upload on the binding. With `stallMs`, every byte seen either way re-arms a watchdog; when it
 * fires the request is aborted and fails as "stalled", so a dead link ends while a slow one goes on.
 */
export function startUpload(request: UploadRequest): UploadHandle {
  const { stallMs } = request;
  if (!stallMs || !(stallMs > 0)) return binding(request);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stalled = false;
  const disarm = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const arm = () => {
    disarm();
    timer = setTimeout(() => {
      stalled = true;
      handle.abort();
    }, stallMs);
  };
  const handle = binding({
    ...request,
    onProgress: (sent, total) => {
      arm();
      request.onProgress?.(sent, total);
    },
    onReplyProgress: (received) => {
      arm();
      request.onReplyProgress?.(received);
    },
  });
  arm();
  const response = handle.response.then(
    (reply) => {
      disarm();
      return reply;
    },
    (error: unknown) => {
      disarm();
      throw stalled ? new UploadError('stalled', { cause: error }) : error;
    },
  );
  return {
    response,
    abort: () => {
      disarm();
      handle.abort();
    },
  };
}
