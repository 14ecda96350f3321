import { gradientPicture } from '../media/encoders';
import { SEED_ROOMS } from '../seed';
import { startDevServer, type DevServer } from '../server';

const BEARER = 'Bearer local-devserver-bearer-01';
const upload = { Authorization: BEARER, Token: 'session-alice' };
const ROOM = SEED_ROOMS.aliceBobGroup;

const PNG = gradientPicture(8, 8, [0, 0, 0, 255], [255, 255, 255, 255]);
const HTML = Buffer.from('<script>fetch("/x?" + localStorage.getItem("token"))</script>');
const XHTML = Buffer.from('<html xmlns="http://www.w3.org/1999/xhtml"><script>alert(1)</script></html>');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

const post = (path: string, headers: Record<string, string>, body: BodyInit) =>
  fetch(`${server.url}${path}`, { method: 'POST', headers, body });
const blob = (bytes: Buffer, type: string) => new Blob([new Uint8Array(bytes)], { type });

/** Sends a chat message with the one file; gives the reply and the stored address its message names. */
async function sendInChat(field: string, name: string, bytes: Buffer, type: string) {
  const form = new FormData();
  form.append('chatRoomUUid', ROOM);
  form.append(field, blob(bytes, type), name);
  const reply = await post('/api/comments', upload, form);
  const data = reply.ok ? (await reply.json()).data : null;
  const medium = data?.images[0] ?? data?.files[0];
  return { status: reply.status, address: medium ? String(medium.file) : null, data };
}

async function groupPicture(_field: string, name: string, bytes: Buffer, type: string) {
  const form = new FormData();
  form.append('file', blob(bytes, type), name);
  const reply = await post(`/api/chat-rooms/${ROOM}/image`, upload, form);
  return { status: reply.status, address: reply.ok ? String((await reply.json()).data.icon) : null };
}

async function listingPicture(_field: string, name: string, bytes: Buffer, type: string) {
  const listing = await fetch(`${server.url}/api/my/listings`, {
    method: 'POST',
    headers: { ...upload, 'Content-Type': 'application/json' },
    body: JSON.stringify({ status: 0, title: 'Bike' }),
  });
  const form = new FormData();
  form.append('listingId', (await listing.json()).listing.id);
  form.append('isCover', 'true');
  form.append('isPublished', 'false');
  form.append('file', blob(bytes, type), name);
  const reply = await post('/api/images', upload, form);
  return { status: reply.status, address: null };
}

describe('stored files are inert', () => {
  const served = async (address: string) => {
    const reply = await fetch(new URL(address, server.url));
    return {
      status: reply.status,
      type: reply.headers.get('content-type'),
      nosniff: reply.headers.get('x-content-type-options'),
      policy: reply.headers.get('content-security-policy'),
      disposition: reply.headers.get('content-disposition'),
    };
  };

  it.each([
    ['an HTML document', sendInChat, 'files0', 'invite.html', HTML, 'text/html', 'attachment'],
    ['an XHTML document', sendInChat, 'files0', 'invite.xhtml', XHTML, 'application/xhtml+xml', 'attachment'],
    ['an SVG sent as a document', sendInChat, 'files0', 'logo.svg', SVG, 'image/svg+xml', 'attachment'],
    ['a PDF', sendInChat, 'files0', 'offer.pdf', PDF, 'application/pdf', 'attachment'],
    ['a PNG picture', sendInChat, 'images0', 'bike.png', PNG, 'image/png', null],
    ['a recorded voice clip', sendInChat, 'audio', 'voice.webm', PDF, 'audio/webm;codecs=opus', null],
  ])(
    '%s is served with nosniff, a sandbox and as %s',
    async (_case, send, field, name, bytes, type, disposition) => {
      const { status, address } = await send(field, name, bytes, type);
      expect(status).toBe(200);
      expect(await served(address!)).toEqual({
        status: 200,
        type,
        nosniff: 'nosniff',
        policy: 'sandbox',
        disposition,
      });
    },
  );

  it.each([
    ['an SVG chat picture', sendInChat, 'images0', SVG, 'image/svg+xml'],
    ['SVG bytes sent as a PNG chat picture', sendInChat, 'images0', SVG, 'image/png'],
    ['HTML sent as a JPEG chat picture', sendInChat, 'images0', HTML, 'image/jpeg'],
    ['an SVG group picture', groupPicture, 'file', SVG, 'image/svg+xml'],
    ['SVG bytes sent as a PNG group picture', groupPicture, 'file', SVG, 'image/png'],
    ['an SVG listing picture', listingPicture, 'file', SVG, 'image/svg+xml'],
    ['SVG bytes sent as a PNG listing picture', listingPicture, 'file', SVG, 'image/png'],
  ])('%s is refused', async (_case, send, field, bytes, type) => {
    expect((await send(field, 'picture.png', bytes, type)).status).toBe(422);
  });
});

describe('stored addresses', () => {
  it.each(['100% final.pdf', 'offer #2.pdf', 'why?.pdf', 'x/../../../demo/picture-1.png'])(
    'a file named %p is served from the address its message gives, and only that file',
    async (name) => {
      const bytes = Buffer.from(`the file named ${name}`);
      const { address, data } = await sendInChat('files0', name, bytes, 'application/octet-stream');
      expect(data.files[0].name).toBe(name);
      expect(address).toMatch(/^\/storage\/comments\/[0-9a-f-]{36}\.(pdf|png)$/);
      const reply = await fetch(new URL(address!, server.url));
      expect(reply.status).toBe(200);
      expect(Buffer.from(await reply.arrayBuffer()).toString()).toBe(bytes.toString());
    },
  );
});
