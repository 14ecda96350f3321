/*
 * Tests the token decoder on hand-built tokens and the login request against a local HTTP server.
 * Test and server meet over shared variables: a test sets `reply` before the call, and the server
 * answers with it and leaves the parsed request in `body`.
 */
import { createServer, type Server } from 'node:http';

import { APP_TEST_PORT } from '@/devserver/testing';

import { decodeJwtPayload, requestLegacyLogin } from './legacyLogin';

/**
 * `base64url` output carries no `=` padding, so the decoder has to restore it before `atob`.
 */
const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The Ü takes two bytes in UTF-8, so reading the decoded bytes one character each would garble the
 * name.
 */
const ACCESS_TOKEN = `${encode({ alg: 'none' })}.${encode({ id: 'u-1', firstName: 'Ünal' })}.signature`;

describe('decodeJwtPayload', () => {
  it('reads the URL-safe Base64 payload without checking the signature', () => {
    expect(decodeJwtPayload(ACCESS_TOKEN)).toEqual({ id: 'u-1', firstName: 'Ünal' });
  });

  // The first has no second part, `!!!` is not Base64, and the last two parse as JSON but are a
  // list and a text, not a record.
  it.each([['not-a-token'], ['a.!!!.c'], [`a.${encode([1, 2])}.c`], [`a.${encode('text')}.c`]])(
    'refuses %j',
    (value) => {
      expect(() => decodeJwtPayload(value)).toThrow();
    },
  );
});

describe('requestLegacyLogin', () => {
  let server: Server;
  let body: unknown;
  let reply: unknown;
  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        body = JSON.parse(Buffer.concat(chunks).toString());
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply));
      });
    });
    await new Promise<void>((resolve) => server.listen(APP_TEST_PORT, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it.each<[string, unknown, string | null]>([
    ['a reply with the token', { accessToken: ACCESS_TOKEN }, ACCESS_TOKEN],
    ['a bare token text', ACCESS_TOKEN, null],
    ['a list holding the token', [ACCESS_TOKEN], null],
    ['a token that is not text', { accessToken: { value: ACCESS_TOKEN } }, null],
  ])('takes the token only from its field and never logs it: %s', async (_case, answer, expected) => {
    reply = answer;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await requestLegacyLogin('a@example.test', 'pw')).toBe(expected);
    expect(body).toEqual({ email: 'a@example.test', password: 'pw' });
    expect(log).toHaveBeenCalledWith('login', expect.anything());
    // The middle part holds the readable payload, so the check looks for that rather than for the
    // whole token.
    expect(JSON.stringify(log.mock.calls)).not.toContain(ACCESS_TOKEN.split('.')[1]);
    log.mockRestore();
  });
});
