import {
  UploadError,
  type UploadBinding,
  type UploadPart,
  type UploadRequest,
  type UploadResponse,
} from './uploadTypes';

export interface FakeUploadCall {
  request: UploadRequest;
  /** The body's fields; a form built already gives its text fields. */
  parts: readonly UploadPart[];
  /** Reports bytes of the body sent. */
  progress(sent: number, total: number): void;
  /** Reports bytes of the reply received. */
  replyProgress(received: number): void;
  respond(response: UploadResponse): void;
  fail(): void;
  aborted: boolean;
}

function partsOf(body: UploadRequest['body']): readonly UploadPart[] {
  if (!(body instanceof FormData)) return body;
  const parts: UploadPart[] = [];
  body.forEach((value, name) => {
    if (typeof value === 'string') parts.push([name, value]);
  });
  return parts;
}

/** Uploads that wait for the test to answer them, in the order they were started. */
export function createFakeUpload(): UploadBinding & { calls: FakeUploadCall[] } {
  const calls: FakeUploadCall[] = [];
  const binding: UploadBinding = (request) => {
    let resolve!: (response: UploadResponse) => void;
    let reject!: (error: Error) => void;
    const response = new Promise<UploadResponse>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    const call: FakeUploadCall = {
      request,
      parts: partsOf(request.body),
      aborted: false,
      progress: (sent, total) => request.onProgress?.(sent, total),
      replyProgress: (received) => request.onReplyProgress?.(received),
      respond: resolve,
      fail: () => reject(new UploadError('network')),
    };
    calls.push(call);
    return {
      response,
      abort() {
        call.aborted = true;
        reject(new UploadError('aborted'));
      },
    };
  };
  return Object.assign(binding, { calls });
}
