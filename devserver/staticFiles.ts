import { existsSync, readFileSync, statSync, type Stats } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import { encodeBody, replyEncoding, type ContentEncoding } from './compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The export names bundles and assets by their content hash, so such a file never changes. */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

// Each file is read and compressed once per version, not on every request.
const bodies = new Map<string, { version: string; encoded: Map<ContentEncoding | 'identity', Buffer> }>();

function fileBody(file: string, stats: Stats, encoding: ContentEncoding | null): Buffer {
  const version = `${stats.mtimeMs}:${stats.size}`;
  let entry = bodies.get(file);
  if (entry?.version !== version) {
    entry = { version, encoded: new Map([['identity', readFileSync(file)]]) };
    bodies.set(file, entry);
  }
  const key = encoding ?? 'identity';
  let body = entry.encoded.get(key);
  if (!body) {
    body = encodeBody(entry.encoded.get('identity') as Buffer, key as ContentEncoding);
    entry.encoded.set(key, body);
  }
  return body;
}

/**
 * Serves the web export, compressed when the request accepts it; hashed files are cached for good,
 * the rest revalidated. Unknown paths get index.html so deep links reach the router.
 */
export function serveStatic(root: string, urlPath: string, res: ServerResponse): void {
  const resolvedRoot = path.resolve(root);
  const decoded = decodeURIComponent(urlPath);
  let file = path.resolve(resolvedRoot, `.${decoded}`);
  if (!file.startsWith(resolvedRoot + path.sep) && file !== resolvedRoot) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(resolvedRoot, 'index.html');
  const stats = statSync(file);
  const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
  const encoding = replyEncoding(res, type, stats.size);
  const body = fileBody(file, stats, encoding);
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(body.length),
    'Cache-Control': HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    // expo-sqlite's browser build needs a cross-origin isolated page.
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
    'Cross-Origin-Resource-Policy': 'same-origin',
  });
  res.end(body);
}
