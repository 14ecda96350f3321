import { UploadError, type UploadBinding, type UploadRequest, type UploadResponse } from './uploadTypes';

export interface FakeUploadCall {
  request: UploadRequest;
  /** Reports progress to the caller. */
  progress(sent: number, total: number): void;
  respond(response: UploadResponse): void;
  fail(): void;
  aborted: boolean;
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
      aborted: false,
      progress: (sent, total) => request.onProgress?.(sent, total),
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
