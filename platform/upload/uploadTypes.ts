/** A file part read from a local address by the HTTP client. */
export interface UploadFilePart {
  uri: string;
  name: string;
  type: string;
}

export type UploadPart = readonly [name: string, value: string | UploadFilePart];

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  /** Fields in the order they go into the multipart body, or a form built already. */
  body: readonly UploadPart[] | FormData;
  /** Cookies go along; true unless false. */
  withCredentials?: boolean;
  /** Bytes sent and the body's total (0 while unknown). */
  onProgress?: (sent: number, total: number) => void;
  /** Bytes of the reply received so far. */
  onReplyProgress?: (received: number) => void;
  /**
   * Fails the upload as "stalled" when neither a byte of the body went out nor one of the reply came in
   * for this long; no bound when absent. A long upload that keeps moving is never cut.
   */
  stallMs?: number;
}

export interface UploadResponse {
  status: number;
  text: string;
}

/** A running upload: the answer, or a failure ("network", "stalled" or "aborted"). */
export interface UploadHandle {
  response: Promise<UploadResponse>;
  abort(): void;
}

const MESSAGES = { network: 'Upload failed', stalled: 'Upload stalled', aborted: 'Upload aborted' } as const;

export class UploadError extends Error {
  constructor(
    readonly reason: keyof typeof MESSAGES,
    options?: { cause?: unknown },
  ) {
    super(MESSAGES[reason], options);
  }
}

export type UploadBinding = (request: UploadRequest) => UploadHandle;
