import { installFakeImagePicker, pickedPicture } from '@/platform/imagePicker/fakeImagePicker';
import { PROCESSING_STEP_MS } from '@/devserver/uploads';
import { setToken } from '@/shell/appGlobals';
import { ApiAuthHeaders, UploadAuthHeaders } from '@/shell/api/headers';
import { API_URL } from '@/shell/config/constants';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { fakeForEachTest } from '@/testing/fakes';

import { postingApi } from './postingApi';
import { buildUploadForm } from './uploadForm';

const server = startAppDevServerForEachTest();
fakeForEachTest(installFakeImagePicker);

beforeEach(() => {
  setToken('session-alice');
});

afterEach(() => {
  setToken(undefined);
});

// The phone's upload request is XMLHttpRequest, which Node lacks; the form itself is the app's.
const sendUpload = (form: FormData, headers = UploadAuthHeaders()) =>
  fetch(`${API_URL}/images`, { method: 'POST', headers, body: form });

describe('listing requests on the devserver', () => {
  it('creates a draft, publishes it with a PUT, and takes a repeated POST as the same listing', async () => {
    expect(await postingApi.createDraft('1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed')).toMatchObject({
      status: 'success',
      listing: { id: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed', title: '(draft)' },
    });
    expect(server().state.listings.get('1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed')?.status).toBe('draft');
    const body = { status: 1 as const, title: 'Bike', description: 'Red' };
    expect(await postingApi.publish(body, '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed')).toMatchObject({
      listing: { id: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed', title: 'Bike', description: 'Red' },
    });
    expect(server().state.listings.published()[0]?.id).toBe('1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed');
    // A late draft request for the same id leaves the published listing as it is.
    await postingApi.createDraft('1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed');
    expect(server().state.listings.get('1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed')).toMatchObject({
      status: 'published',
      title: 'Bike',
    });

    const fresh = { ...body, id: 'c5a0e2f4-7b1d-4e8a-9f3c-2d6b8a1e4f70' };
    await postingApi.publish(fresh, null);
    const again = await postingApi.publish({ ...fresh, title: 'Bike, again' }, null);
    expect(again).toMatchObject({ listing: { id: fresh.id, title: 'Bike, again' } });
    expect(server().state.listings.get(fresh.id)?.title).toBe('Bike, again');

    setToken('session-bob');
    expect(await postingApi.publish(fresh, null)).toMatchObject({
      status: 'error',
      message: 'Not your listing',
    });
    expect(await postingApi.publish(body, fresh.id)).toMatchObject({ status: 'error' });
  });

  it.each([
    ['no title', { status: 1, title: '' }],
    ['a 256-character title', { status: 1, title: 'x'.repeat(256) }],
    ['another status', { status: 2, title: 'Bike' }],
    ['an id that is no UUID', { status: 1, title: 'Bike', id: '../../etc' }],
  ])('refuses a listing with %s', async (_case, body) => {
    const reply = await postingApi.publish(body as never, null);
    expect(reply).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  it('takes an upload in the form order, and reports its processing as the clock of the server moves on', async () => {
    const listingId = '6f1c2a9e-3d4b-4c5a-8e7f-0a1b2c3d4e5f';
    await postingApi.createDraft(listingId);
    const form = await buildUploadForm(
      pickedPicture({ fileName: 'bike.png', mimeType: 'image/png' }),
      listingId,
    );
    const reply = await (await sendUpload(form)).json();
    expect(reply).toEqual({ status: 'success', uploadId: expect.any(String) });

    const statuses: unknown[] = [];
    const start = Date.now();
    const clock = jest.spyOn(Date, 'now');
    for (let step = 0; step < 6; step += 1) {
      clock.mockReturnValue(start + step * PROCESSING_STEP_MS);
      statuses.push(await postingApi.fetchProgress(reply.uploadId));
    }
    clock.mockRestore();
    expect(statuses.map((entry) => (entry as { data: { status: string } }).data.status)).toEqual([
      'queued',
      'processing',
      'processing_metadata',
      'saving',
      'completed',
      'completed',
    ]);
    const media = server().state.listings.get(listingId)?.media ?? [];
    expect(media).toHaveLength(1);
    expect(server().state.media.get(String(media[0]?.picture))?.type).toBe('image/png');
  });

  it('refuses uploads and polls with the wrong shape or header set', async () => {
    const listingId = '7a2b3c4d-5e6f-4a8b-9c0d-1e2f3a4b5c6d';
    await postingApi.createDraft(listingId);
    const file = new Blob(['x'], { type: 'image/png' });
    const outOfOrder = new FormData();
    outOfOrder.append('file', file, 'a.png');
    outOfOrder.append('listingId', listingId);
    outOfOrder.append('isCover', 'true');
    outOfOrder.append('isPublished', 'true');
    const kindOnly = new FormData();
    kindOnly.append('listingId', listingId);
    kindOnly.append('isCover', 'true');
    kindOnly.append('isPublished', 'true');
    kindOnly.append('file', new Blob(['x'], { type: 'image' }), 'upload.jpg');

    expect((await sendUpload(outOfOrder)).status).toBe(400);
    expect((await sendUpload(kindOnly)).status).toBe(400);
    const good = await buildUploadForm(pickedPicture(), listingId);
    expect((await sendUpload(good, ApiAuthHeaders())).status).toBe(400);

    setToken('session-bob');
    const foreign = await buildUploadForm(pickedPicture(), listingId);
    expect((await sendUpload(foreign)).status).toBe(403);
    expect(await postingApi.fetchProgress('upload-1')).toMatchObject({ status: 'error' });
  });
});
