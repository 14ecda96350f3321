import { gradientPicture } from '../media/encoders';
import { startDevServer, type DevServer } from '../server';
import { PROCESSING_STEP_MS } from '../uploads';

const json = { 'Content-Type': 'application/json', Authorization: 'Bearer local-devserver-bearer-01' };
const member = { ...json, Token: 'session-alice' };
const LISTING = '3f2b8a40-1c1d-4e6a-9f00-00000000a001';

describe('listing uploads', () => {
  let server: DevServer;
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    server = await startDevServer();
  });
  afterEach(() => {
    server.close();
    jest.useRealTimers();
  });

  const send = (method: string, path: string, body: unknown, headers: Record<string, string> = member) =>
    fetch(`${server.url}/api${path}`, {
      method,
      headers,
      body: body instanceof FormData ? body : JSON.stringify(body),
    });
  const progress = async (uploadId: string) =>
    (
      await (
        await fetch(`${server.url}/api/upload/${uploadId}/progress`, {
          headers: { Authorization: json.Authorization, Token: 'session-alice' },
        })
      ).json()
    ).data;

  async function uploadPicture(): Promise<string> {
    const form = new FormData();
    form.append('listingId', LISTING);
    form.append('isCover', 'true');
    form.append('isPublished', 'false');
    form.append(
      'file',
      new Blob([new Uint8Array(gradientPicture(8, 8, [0, 0, 0, 255], [255, 255, 255, 255]))], {
        type: 'image/png',
      }),
      'a.png',
    );
    const reply = await send('POST', '/images', form, {
      Authorization: json.Authorization,
      Token: 'session-alice',
    });
    return (await reply.json()).uploadId;
  }

  it('processes on its own clock: a listing published at once and never polled gets its picture', async () => {
    await send('POST', '/my/listings', { id: LISTING, status: 0, title: '(draft)' });
    const uploadId = await uploadPicture();
    // Asking again and again does not move it on.
    expect([await progress(uploadId), await progress(uploadId)]).toEqual([
      { status: 'queued', percent: 0 },
      { status: 'queued', percent: 0 },
    ]);
    await send('PUT', `/my/listings/${LISTING}`, { status: 1, title: 'Lamp', description: '' });
    const media = async () =>
      (await (await fetch(`${server.url}/api/listings/${LISTING}`, { headers: member })).json()).data.media;
    expect(await media()).toEqual([]);
    await jest.advanceTimersByTimeAsync(PROCESSING_STEP_MS * 2);
    expect(await progress(uploadId)).toEqual({ status: 'processing_metadata', percent: 70 });
    await jest.advanceTimersByTimeAsync(PROCESSING_STEP_MS * 2);
    expect(await media()).toHaveLength(1);
    expect(await progress(uploadId)).toEqual({ status: 'completed', percent: 100 });
    expect(await media()).toHaveLength(1);
  });
});
