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
  /** Fields in the order they go into the multipart body. */
  parts: readonly UploadPart[];
  /** Bytes sent and the body's total, when the total is known. */
  onProgress?: (sent: number, total: number) => void;
}

export interface UploadResponse {
  status: number;
  text: string;
}

/** A running upload: the answer, or a failure ("network" or "aborted"). */
export interface UploadHandle {
  response: Promise<UploadResponse>;
  abort(): void;
}

export class UploadError extends Error {
  constructor(readonly reason: 'network' | 'aborted') {
    super(reason === 'aborted' ? 'Upload aborted' : 'Upload failed');
  }
}

export type UploadBinding = (request: UploadRequest) => UploadHandle;
