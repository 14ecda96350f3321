import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { preferredEncoding } from './compression';
import { startDevServer, type DevServer } from './server';

it.each([
  [undefined, null],
  ['', null],
  ['identity', null],
  ['gzip', 'gzip'],
  ['GZIP, deflate', 'gzip'],
  ['gzip, deflate, br, zstd', 'br'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=0.5, br;q=0.4', 'gzip'],
  ['*', 'br'],
  ['br;q=0, *', 'gzip'],
  ['*;q=0', null],
  ['gzip;q=0', null],
])('Accept-Encoding %j gets %j', (header, expected) => {
  expect(preferredEncoding({ 'accept-encoding': header })).toBe(expected);
});

describe('compressed replies', () => {
  const bundle = `globalThis.app = ${JSON.stringify('x'.repeat(50))};\n`.repeat(400);
  const bundlePath = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  let webRoot: string;
  let server: DevServer;

  beforeAll(async () => {
    webRoot = mkdtempSync(path.join(tmpdir(), 'web-'));
    mkdirSync(path.join(webRoot, path.dirname(bundlePath)), { recursive: true });
    writeFileSync(path.join(webRoot, bundlePath), bundle);
    writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
    writeFileSync(path.join(webRoot, 'picture.0123456789abcdef0123456789abcdef.png'), Buffer.alloc(4096, 7));
    server = await startDevServer({ webRoot });
  });
  afterAll(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  /** A raw GET, so the reply's bytes are seen as sent. */
  const get = (urlPath: string, headers: Record<string, string>) =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
      (resolve, reject) => {
        request(`${server.url}${urlPath}`, { headers }, (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('end', () => resolve({ headers: reply.headers, body: Buffer.concat(chunks) }));
        })
          .on('error', reject)
          .end();
      },
    );

  const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;

  it.each(['br', 'gzip'] as const)('serves a hashed bundle in %s, cached for good', async (encoding) => {
    const reply = await get(bundlePath, { 'Accept-Encoding': encoding, Origin: 'http://127.0.0.1:9' });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers.vary).toBe('Origin, Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(reply.body.length).toBeLessThan(bundle.length / 10);
    expect(decode[encoding](reply.body).toString()).toBe(bundle);
  });

  it('serves files as they are to a client that accepts no encoding, and pictures always so', async () => {
    const plain = await get(bundlePath, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(plain.body.toString()).toBe(bundle);
    const picture = await get('/picture.0123456789abcdef0123456789abcdef.png', { 'Accept-Encoding': 'gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.length).toBe(4096);
  });

  it('has the page itself revalidated, deep links included', async () => {
    for (const urlPath of ['/', '/chat/some-room']) {
      const page = await get(urlPath, { 'Accept-Encoding': 'gzip' });
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(gunzipSync(page.body).toString()).toContain('<title>app</title>');
    }
  });

  it('compresses a large JSON reply and leaves a small one as it is', async () => {
    const feed = await get('/api/listings', {
      'Content-Type': 'application/json',
      'Accept-Encoding': 'gzip, br',
    });
    expect(feed.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(feed.body).toString())).toMatchObject({ data: expect.any(Array) });
    const small = await get('/api/listings/no-such-listing', { 'Accept-Encoding': 'gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toMatchObject({ status: 'error' });
  });
});
