import type { IncomingMessage, ServerResponse } from 'node:http';

import { encodeBody, replyEncoding } from './compression';

export type Query = URLSearchParams;

export type DevRequest = {
  method: string;
  path: string;
  query: Query;
  params: Record<string, string>;
  headers: IncomingMessage['headers'];
  /** Raw body bytes; `json()` decodes them. */
  body: Buffer;
  json: () => unknown;
  raw: IncomingMessage;
};

export type DevReply = {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
};

export type Handler = (req: DevRequest) => DevReply | Promise<DevReply>;

type Route = {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
};

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers?: Record<string, string>,
  ) {
    super(typeof body === 'object' && body && 'message' in body ? String(body.message) : `HTTP ${status}`);
  }

  reply(): DevReply {
    return { status: this.status, body: this.body, headers: this.headers };
  }
}

/** An error reply in the API's envelope, thrown from a handler. */
export const httpError = (status: number, message: string): HttpError =>
  new HttpError(status, { status: 'error', message });

export const badRequest = (message: string): HttpError => httpError(400, message);

export const ok = (body: unknown, status = 200): DevReply => ({ status, body });
export const success = (data: unknown, status = 200): DevReply => ({
  status,
  body: { status: 'success', data },
});
export const failure = (status: number, message: string, extra: Record<string, unknown> = {}): DevReply => ({
  status,
  body: { status: 'error', message, ...extra },
});

/** A small method + path router: ":name" segments become params, a last "*name" takes the rest. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, path: string, handler: Handler): void {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (segment.startsWith('*')) {
          keys.push(segment.slice(1));
          return '(.+)';
        }
        if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        keys.push(segment.slice(1));
        return '([^/]+)';
      })
      .join('/');
    this.routes.push({
      method,
      pattern: new RegExp(`^${source}/?$`),
      keys,
      handler,
    });
  }

  get = (path: string, handler: Handler): void => this.add('GET', path, handler);
  post = (path: string, handler: Handler): void => this.add('POST', path, handler);
  put = (path: string, handler: Handler): void => this.add('PUT', path, handler);
  delete = (path: string, handler: Handler): void => this.add('DELETE', path, handler);

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const found = route.pattern.exec(path);
      if (!found) continue;
      const params = Object.fromEntries(route.keys.map((key, i) => [key, decodeParam(found[i + 1] ?? '')]));
      return { handler: route.handler, params };
    }
    return undefined;
  }
}

function decodeParam(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw badRequest('Malformed path');
  }
}

/** The most a JSON (or any other) request body may hold. */
export const JSON_BODY_LIMIT = 1024 * 1024;
/** The most a multipart upload may hold: videos go up uncompressed from the browser build. */
export const UPLOAD_BODY_LIMIT = 64 * 1024 * 1024;

// The rest of an oversized body is never read: the connection closes after the reply.
const tooLarge = (limit: number): HttpError =>
  new HttpError(
    413,
    { status: 'error', message: `The request body is over ${limit} bytes` },
    { Connection: 'close' },
  );

/** Reads the whole body, refusing one over its bound (uploads have the larger) without reading past it. */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  const upload = (req.headers['content-type'] ?? '').startsWith('multipart/form-data');
  const limit = upload ? UPLOAD_BODY_LIMIT : JSON_BODY_LIMIT;
  if (Number(req.headers['content-length']) > limit) return Promise.reject(tooLarge(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) return void chunks.push(chunk);
      // Paused, not destroyed, so the 413 can still be sent on this connection.
      req.off('data', onData).pause();
      reject(tooLarge(limit));
    };
    req.on('data', onData);
    req.once('end', () => resolve(Buffer.concat(chunks)));
    req.once('error', reject);
    req.once('close', () => reject(new Error('The request closed before its body ended')));
  });
}

export function parseJsonBody(body: Buffer): unknown {
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw badRequest('Body is not JSON');
  }
}

export function send(res: ServerResponse, reply: DevReply): void {
  if (Buffer.isBuffer(reply.body)) {
    res.writeHead(reply.status, { 'Content-Type': 'application/octet-stream', ...reply.headers });
    return void res.end(reply.body);
  }
  const isText = typeof reply.body === 'string';
  const payload = Buffer.from(
    reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body),
  );
  const headers: Record<string, string> = {
    'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    ...reply.headers,
  };
  const encoding = replyEncoding(res, headers['Content-Type'] ?? '', payload.length);
  if (!encoding) return void res.writeHead(reply.status, headers).end(payload);
  res.writeHead(reply.status, { ...headers, 'Content-Encoding': encoding });
  res.end(encodeBody(payload, encoding));
}
