import { failure, type DevReply, type DevRequest, type Router } from '../http';
import type { StoredFile } from '../media/mediaStore';
import type { StateRef } from '../state';

// The pictures, videos and sounds the app draws itself; every other stored file is only a download.
const DRAWN_TYPE =
  /^(image\/(jpeg|png|gif|webp)|video\/(mp4|webm|quicktime|3gpp|x-m4v|x-matroska)|audio\/(mpeg|mp4|m4a|x-m4a|aac|wav|x-wav|webm|ogg))$/;

/**
 * Members upload what they like, so no stored file may run as a page of this origin: the browser
 * takes the type as given, any page it renders is sandboxed, and what the app does not draw is saved.
 */
function storedFileHeaders(type: string): Record<string, string> {
  return {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': 'sandbox',
    ...(DRAWN_TYPE.test(type.split(';')[0]!.trim().toLowerCase())
      ? {}
      : { 'Content-Disposition': 'attachment' }),
  };
}

/** Serves a stored file whole or, for a media element seeking, the one byte range it asks for. */
function fileReply(file: StoredFile, range: string | undefined): DevReply {
  const headers = { ...storedFileHeaders(file.type), 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  const size = file.bytes.length;
  const asked = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (!asked || (!asked[1] && !asked[2])) return { status: 200, body: file.bytes, headers };
  const start = asked[1] ? Number(asked[1]) : Math.max(0, size - Number(asked[2]));
  const end = asked[1] && asked[2] ? Math.min(Number(asked[2]), size - 1) : size - 1;
  if (start >= size || start > end) {
    return {
      status: 416,
      body: Buffer.alloc(0),
      headers: { ...headers, 'Content-Range': `bytes */${size}` },
    };
  }
  return {
    status: 206,
    body: file.bytes.subarray(start, end + 1),
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
  };
}

function storedFile(state: StateRef, path: string, req: DevRequest): DevReply {
  const file = state().media.get(path);
  return file ? fileReply(file, req.headers.range) : failure(404, 'No such file');
}

/** The storage path inside a proxy address: its last segment is the Base64url source address. */
function proxiedPath(encoded: string): string | null {
  try {
    const source = Buffer.from(encoded.split('/').pop() ?? '', 'base64url').toString('utf8');
    const path = new URL(source).pathname;
    return path.startsWith('/storage/') ? path : null;
  } catch {
    return null;
  }
}

/**
 * "/storage/..." is the image and file storage; "/imgproxy/<signature>/<options>/<source>" stands in
 * for the image proxy and answers with the stored original, unresized.
 */
export function registerMediaRoutes(router: Router, state: StateRef): void {
  // Stored paths are server-chosen keys, looked up exactly as asked: nothing decoded, no dot segments.
  router.get('/storage/*path', (req) => storedFile(state, req.path, req));
  router.get('/imgproxy/*rest', (req) => {
    const path = proxiedPath(req.params.rest ?? '');
    return path ? storedFile(state, path, req) : failure(404, 'Not a stored image');
  });
}
