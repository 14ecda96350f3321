import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

/** Bodies below this size go out as they are: the encoding would cost more than it saves. */
export const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm|xml)|image\/svg|font\/(ttf|otf))/;

/** The encoding the client asks for most (brotli on a tie), honouring "q=0" refusals and "*". */
export function preferredEncoding(headers: IncomingHttpHeaders): ContentEncoding | null {
  const header = headers['accept-encoding'];
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params
      .map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1])
      .find((value) => value !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q) || 0);
  }
  const weight = (name: ContentEncoding): number => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).reduce((a, b) => (weight(b) > weight(a) ? b : a));
  return weight(best) > 0 ? best : null;
}

export function encodeBody(body: Buffer, encoding: ContentEncoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipSync(body);
}

/**
 * The encoding a reply of this type and size gets for its request, if any. A compressible reply is
 * marked as varying on Accept-Encoding (beside what the server already varies on), so a cache keeps
 * the encodings apart.
 */
export function replyEncoding(
  res: ServerResponse,
  contentType: string,
  size: number,
): ContentEncoding | null {
  if (!COMPRESSIBLE.test(contentType)) return null;
  const vary = res.getHeader('Vary');
  res.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  if (size < MIN_COMPRESSED_BYTES || !res.req) return null;
  return preferredEncoding(res.req.headers);
}
