import { createServer, type Server } from 'node:http';

import { APP_TEST_PORT } from '@/devserver/testing';

import { decodeJwtPayload, requestLegacyLogin } from './legacyLogin';

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const ACCESS_TOKEN = `${encode({ alg: 'none' })}.${encode({ id: 'u-1', firstName: 'Ünal' })}.signature`;

describe('decodeJwtPayload', () => {
  it('reads the URL-safe Base64 payload without checking the signature', () => {
    expect(decodeJwtPayload(ACCESS_TOKEN)).toEqual({ id: 'u-1', firstName: 'Ünal' });
  });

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
  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        body = JSON.parse(Buffer.concat(chunks).toString());
        res
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end(JSON.stringify({ accessToken: ACCESS_TOKEN }));
      });
    });
    await new Promise<void>((resolve) => server.listen(APP_TEST_PORT, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('returns the access token and never logs it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await requestLegacyLogin('a@example.test', 'pw')).toBe(ACCESS_TOKEN);
    expect(body).toEqual({ email: 'a@example.test', password: 'pw' });
    expect(log).toHaveBeenCalledWith('login', expect.anything());
    expect(JSON.stringify(log.mock.calls)).not.toContain(ACCESS_TOKEN);
    log.mockRestore();
  });
});
