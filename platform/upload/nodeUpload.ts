import { UploadError, type UploadBinding, type UploadPart } from './uploadTypes';

const CHUNK_BYTES = 64 * 1024;

function formOf(parts: readonly UploadPart[]): FormData {
  const form = new FormData();
  for (const [name, value] of parts)
    form.append(name, typeof value === 'string' ? value : JSON.stringify(value));
  return form;
}

export interface NodeUploadOptions {
  /** The device's uplink: the body leaves at this rate (unbounded when absent), as over a slow radio. */
  bytesPerSecond?: number;
}

/**
 * Node's fetch as the upload binding of tests and benchmarks, which talk to the real devserver. The body goes
 * out as a stream of chunks, each counted as the connection takes it, so progress and stalls are real.
 */
export const createNodeUploadBinding =
  ({ bytesPerSecond }: NodeUploadOptions = {}): UploadBinding =>
  (request) => {
    const controller = new AbortController();
    const response = (async () => {
      const encoded = new Response(request.body instanceof FormData ? request.body : formOf(request.body));
      const type = encoded.headers.get('content-type') ?? 'multipart/form-data';
      const bytes = new Uint8Array(await encoded.arrayBuffer());
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        async pull(stream) {
          if (sent >= bytes.length) return stream.close();
          const chunk = bytes.subarray(sent, sent + CHUNK_BYTES);
          if (bytesPerSecond)
            await new Promise((resolve) => setTimeout(resolve, (chunk.length * 1000) / bytesPerSecond));
          sent += chunk.length;
          stream.enqueue(chunk);
          request.onProgress?.(sent, bytes.length);
        },
      });
      try {
        const reply = await fetch(request.url, {
          method: 'POST',
          headers: { ...request.headers, 'Content-Type': type },
          body,
          duplex: 'half',
          credentials: request.withCredentials === false ? 'omit' : 'include',
          signal: controller.signal,
        } as RequestInit);
        request.onReplyProgress?.(0);
        let text = '';
        const decoder = new TextDecoder();
        const reader = reply.body?.getReader();
        for (let read = await reader?.read(); reader && read && !read.done; read = await reader.read()) {
          text += decoder.decode(read.value, { stream: true });
          request.onReplyProgress?.(text.length);
        }
        return { status: reply.status, text: text + decoder.decode() };
      } catch (error) {
        const cause = (error as { cause?: unknown } | null)?.cause ?? error;
        throw new UploadError(controller.signal.aborted ? 'aborted' : 'network', { cause });
      }
    })();
    return { response, abort: () => controller.abort() };
  };

export const nodeUploadBinding = createNodeUploadBinding();
