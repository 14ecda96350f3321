import { startDevServer, type DevServer } from '../server';
import { DEMO_MEDIA } from './mediaStore';

describe('devserver media', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());

  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}${path}`, { headers });

  it.each([
    [DEMO_MEDIA.pictures[0]!, 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    [DEMO_MEDIA.voice, 'audio/wav', [0x52, 0x49, 0x46, 0x46]],
    [DEMO_MEDIA.pdf, 'application/pdf', [0x25, 0x50, 0x44, 0x46]],
  ])('serves %s as %s', async (path, type, magic) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect([...new Uint8Array(await response.arrayBuffer()).subarray(0, 4)]).toEqual(magic);
  });

  it('answers a byte range the way a media element seeks', async () => {
    const whole = new Uint8Array(await (await get(DEMO_MEDIA.voice)).arrayBuffer());
    const part = await get(DEMO_MEDIA.voice, { Range: 'bytes=10-19' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${whole.length}`);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...whole.subarray(10, 20)]);
    expect((await get(DEMO_MEDIA.voice, { Range: `bytes=${whole.length}-` })).status).toBe(416);
  });

  it('serves the stored original behind a proxy address and refuses other sources', async () => {
    const source = (url: string) => Buffer.from(url).toString('base64url');
    const proxied = await get(`/imgproxy/sig/s:40:40/${source(`http://x${DEMO_MEDIA.avatars[0]}`)}`);
    expect(proxied.status).toBe(200);
    expect(proxied.headers.get('content-type')).toBe('image/png');
    expect((await get(`/imgproxy/sig/${source('http://x/etc/passwd')}`)).status).toBe(404);
    expect((await get('/storage/demo/missing.png')).status).toBe(404);
  });
});
