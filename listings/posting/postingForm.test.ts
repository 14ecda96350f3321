import { installFakeImagePicker, pickedPicture } from '@/platform/imagePicker/fakeImagePicker';
import type { UploadProgressListener, UploadReply } from '@/shell/api/uploadWithProgress';
import { fakeForEachTest } from '@/testing/fakes';

import type { PostingApi, PublishBody } from './postingApi';
import {
  createPostingForm,
  POSTING_POLL_INTERVAL_MS,
  POSTING_POLL_MAX_MISSES,
  type PostingForm,
} from './postingForm';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: Error) => void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

interface SentUpload {
  form: FormData;
  onProgress: UploadProgressListener;
  reply: Deferred<UploadReply>;
  aborted: boolean;
}

/** The listing requests as a script: each call waits until the test answers it. */
function scriptedApi() {
  const drafts: { listingId: string; reply: Deferred<unknown> }[] = [];
  const publishes: { body: PublishBody; updateId: string | null; reply: Deferred<unknown> }[] = [];
  const uploads: SentUpload[] = [];
  const polls: { uploadId: string; reply: Deferred<unknown> }[] = [];
  const api: PostingApi = {
    createDraft: (listingId) => {
      const reply = deferred<unknown>();
      drafts.push({ listingId, reply });
      return reply.promise;
    },
    publish: (body, updateId) => {
      const reply = deferred<unknown>();
      publishes.push({ body, updateId, reply });
      return reply.promise;
    },
    upload: (form, onProgress) => {
      const sent: SentUpload = { form, onProgress, reply: deferred<UploadReply>(), aborted: false };
      uploads.push(sent);
      return {
        reply: sent.reply.promise,
        abort: () => {
          sent.aborted = true;
          sent.reply.reject(new Error('Upload aborted'));
        },
      };
    },
    fetchProgress: (uploadId) => {
      const reply = deferred<unknown>();
      polls.push({ uploadId, reply });
      return reply.promise;
    },
  };
  return { api, drafts, publishes, uploads, polls };
}

const settle = () => jest.advanceTimersByTimeAsync(0);
const uploadOk = (uploadId: string): UploadReply => ({
  status: 200,
  text: JSON.stringify({ status: 'success', uploadId }),
});

const picker = fakeForEachTest(installFakeImagePicker);
let script: ReturnType<typeof scriptedApi>;
let form: PostingForm;
let ids: number;
let alerts: string[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  script = scriptedApi();
  ids = 0;
  alerts = [];
  form = createPostingForm({
    api: script.api,
    makeId: () => `uuid-${++ids}`,
    alert: (title) => alerts.push(title),
  });
});

afterEach(() => {
  form.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const state = () => form.getSnapshot();

/** A gallery pick of `count` pictures whose draft the server confirms under `serverId`. */
async function pickWithDraft(count: number, serverId = 'uuid-1') {
  picker.willPick(...Array.from({ length: count }, (_, i) => pickedPicture({ uri: `file:///p${i}.jpg` })));
  const picking = form.pickImage();
  await settle();
  script.drafts.at(-1)?.reply.resolve({ listing: { id: serverId } });
  await picking;
  await settle();
}

describe('submit', () => {
  it('publishes a form without picks with one POST carrying a fresh id, and no draft', async () => {
    form.setTitle('Bike');
    form.setDescription('Red');
    const submit = form.createPost();
    expect(state()).toMatchObject({ submitting: true, error: null });
    expect(script.drafts).toHaveLength(0);
    expect(script.publishes).toEqual([
      expect.objectContaining({
        body: { status: 1, title: 'Bike', description: 'Red', id: 'uuid-1' },
        updateId: null,
      }),
    ]);
    expect(Object.keys(script.publishes[0]!.body)).toEqual(['status', 'title', 'description', 'id']);
    script.publishes[0]!.reply.resolve({ status: 'success', listing: { id: 'uuid-1' } });
    await submit;
    expect(state()).toMatchObject({ published: true, created: true, listingId: 'uuid-1', submitting: false });
  });

  it('updates the draft with a PUT whose body has no id', async () => {
    await pickWithDraft(1);
    form.setTitle('Bike');
    void form.createPost();
    expect(script.publishes.map(({ body, updateId }) => [body, updateId])).toEqual([
      [{ status: 1, title: 'Bike', description: '' }, 'uuid-1'],
    ]);
  });

  it('ignores presses while a submit runs: one tap, one listing', async () => {
    form.setTitle('Bike');
    const first = form.createPost();
    await form.createPost();
    await form.createPost();
    expect(script.publishes).toHaveLength(1);
    script.publishes[0]!.reply.resolve({ listing: { id: 'uuid-1' } });
    await first;
    expect(state().published).toBe(true);
  });

  it.each([
    ['an empty title', '', 'Please enter title', 0],
    ['a title of blanks', '   ', null, 1],
  ])('checks %s', async (_case, title, error, requests) => {
    form.setTitle(title);
    void form.createPost();
    expect(state().error).toBe(error);
    expect(script.publishes).toHaveLength(requests);
  });

  it('keeps the title to 255 characters', () => {
    form.setTitle('x'.repeat(256));
    expect(state().title).toHaveLength(255);
  });

  it('after a failed POST posts the same id again; after a refused PUT repeats the PUT', async () => {
    form.setTitle('Bike');
    let submit = form.createPost();
    script.publishes[0]!.reply.reject(new Error('offline'));
    await submit;
    expect(state()).toMatchObject({ submitting: false, error: null, published: false });
    submit = form.createPost();
    script.publishes[1]!.reply.resolve({ status: 'error', message: 'Title taken' });
    await submit;
    expect(state()).toMatchObject({ error: 'Title taken', published: false, created: false });
    expect(script.publishes.map(({ body, updateId }) => [body.id, updateId])).toEqual([
      ['uuid-1', null],
      ['uuid-1', null],
    ]);

    const withDraft = createPostingForm({ api: script.api, makeId: () => 'uuid-d' });
    picker.willPick(pickedPicture());
    const picking = withDraft.pickImage();
    await settle();
    script.drafts[0]!.reply.resolve({ listing: { id: 'uuid-d' } });
    await picking;
    withDraft.setTitle('Lamp');
    submit = withDraft.createPost();
    script.publishes[2]!.reply.resolve({ status: 'error' });
    await submit;
    expect(withDraft.getSnapshot().error).toBeNull();
    void withDraft.createPost();
    expect(script.publishes.slice(2).map(({ updateId }) => updateId)).toEqual(['uuid-d', 'uuid-d']);
    withDraft.dispose();
  });
});

describe('picking', () => {
  it('makes one draft for picks running at once, then starts every upload under its listing', async () => {
    picker.willPick(pickedPicture({ uri: 'file:///a.jpg' }), pickedPicture({ uri: 'file:///b.jpg' }));
    picker.willPick(pickedPicture({ uri: 'file:///c.jpg' }));
    const first = form.pickImage();
    const second = form.pickImage();
    await settle();
    expect(script.drafts.map((entry) => entry.listingId)).toEqual(['uuid-1']);
    expect(script.uploads).toHaveLength(0);
    script.drafts[0]!.reply.resolve({ status: 'success', listing: { id: 'uuid-1' } });
    await Promise.all([first, second]);
    await settle();
    expect(script.uploads.map((upload) => upload.form.get('listingId'))).toEqual([
      'uuid-1',
      'uuid-1',
      'uuid-1',
    ]);
    expect(state().media.map((entry) => [entry.asset.uri, entry.upload])).toEqual([
      ['file:///a.jpg', 'uploading'],
      ['file:///b.jpg', 'uploading'],
      ['file:///c.jpg', 'uploading'],
    ]);
    expect(state().created).toBe(true);

    picker.willPick(pickedPicture({ uri: 'file:///d.jpg' }));
    await form.pickImage();
    await settle();
    expect(script.drafts).toHaveLength(1);
    expect(script.uploads).toHaveLength(4);
    expect(picker.launches.map((launch) => launch.options)).toContainEqual({
      media: 'imagesAndVideos',
      allowsMultiple: true,
      quality: 1,
    });
  });

  it.each([
    ['a reply without the listing', (reply: Deferred<unknown>) => reply.resolve({ status: 'success' })],
    ['a refusal', (reply: Deferred<unknown>) => reply.resolve({ status: 'error', message: 'Not now' })],
    ['a network failure', (reply: Deferred<unknown>) => reply.reject(new Error('offline'))],
  ])(
    'after %s shows the error, uploads nothing, and the next pick tries the draft again',
    async (_case, answer) => {
      picker.willPick(pickedPicture());
      const picking = form.pickImage();
      await settle();
      answer(script.drafts[0]!.reply);
      await picking;
      expect(state()).toMatchObject({ created: false, media: [] });
      expect(state().error).toBeTruthy();
      expect(script.uploads).toHaveLength(0);

      await pickWithDraft(1);
      expect(script.drafts.map((entry) => entry.listingId)).toEqual(['uuid-1', 'uuid-1']);
      expect(state()).toMatchObject({ created: true, error: null });
      expect(script.uploads).toHaveLength(1);
    },
  );

  it('asks for the camera and ends the pick when it is refused', async () => {
    picker.cameraPermission = 'denied';
    await form.pickImage(true);
    expect(alerts).toEqual(['Sorry, we need camera permissions to make this work!']);
    expect(picker.launches).toHaveLength(0);
    picker.cameraPermission = 'granted';
    await form.pickImage(true);
    expect(picker.launches).toEqual([
      { source: 'camera', options: { media: 'imagesAndVideos', quality: 1 } },
    ]);
    expect(script.drafts).toHaveLength(0);
  });
});

describe('uploads', () => {
  it('sends the parts in order and follows the transfer of the upload that reported last', async () => {
    await pickWithDraft(2);
    const [a, b] = script.uploads;
    expect([...a!.form.keys()]).toEqual(['listingId', 'isCover', 'isPublished', 'file']);
    expect([a!.form.get('isCover'), a!.form.get('isPublished')]).toEqual(['true', 'true']);
    expect(picker.appended[0]).toEqual({
      field: 'file',
      file: { uri: 'file:///p0.jpg', name: 'photo.jpg', type: 'image/jpeg' },
    });
    a!.onProgress(30, 100);
    expect(state().uploadPercent).toBe(30);
    b!.onProgress(1, 3);
    expect(state().uploadPercent).toBe(33);
    b!.onProgress(5, null);
    expect(state().uploadPercent).toBe(33);
    // The bar follows b: a failing a leaves it, b's end takes it off.
    a!.reply.reject(new Error('Upload failed'));
    await settle();
    expect(state().uploadPercent).toBe(33);
    b!.reply.reject(new Error('Upload failed'));
    await settle();
    expect(state().uploadPercent).toBe(0);
  });

  it('marks failed uploads on their thumbnails and polls only accepted ones', async () => {
    await pickWithDraft(4);
    const [ok, html, refused, offline] = script.uploads;
    ok!.reply.resolve(uploadOk('u1'));
    html!.reply.resolve({ status: 200, text: '<html>' });
    refused!.reply.resolve({ status: 422, text: JSON.stringify({ status: 'error', message: 'Too big' }) });
    offline!.reply.reject(new Error('Upload failed'));
    await settle();
    expect(state().media.map((entry) => entry.upload)).toEqual(['uploaded', 'failed', 'failed', 'failed']);
    expect(script.polls.map((poll) => poll.uploadId)).toEqual(['u1']);
  });

  it('aborts an upload still running when its picture is removed; a finished one stays', async () => {
    await pickWithDraft(2);
    script.uploads[0]!.reply.resolve(uploadOk('u1'));
    await settle();
    form.removeImage(0);
    expect(script.uploads[0]!.aborted).toBe(false);
    form.removeImage(0);
    await settle();
    expect(script.uploads[1]!.aborted).toBe(true);
    expect(state().media).toEqual([]);
    expect(script.publishes).toHaveLength(0);
  });
});

describe('processing poll', () => {
  async function polling(uploadId = 'u1') {
    await pickWithDraft(1);
    script.uploads[0]!.reply.resolve(uploadOk(uploadId));
    await settle();
  }
  const answer = async (reply: unknown) => {
    script.polls.at(-1)!.reply.resolve(reply);
    await settle();
  };
  const tick = () => jest.advanceTimersByTimeAsync(POSTING_POLL_INTERVAL_MS);
  const rows = () => state().processing.map(({ uploadId, percent, status }) => [uploadId, percent, status]);

  it('shows completed at 100, stops, and takes the row off 3 s later', async () => {
    await polling();
    expect(script.polls).toHaveLength(1);
    await answer({ data: { percent: 40, status: 'processing' } });
    expect(rows()).toEqual([['u1', 40, 'processing']]);
    await tick();
    await answer({ data: { percent: 100, status: 'completed' } });
    expect(rows()).toEqual([['u1', 100, 'completed']]);
    await tick();
    expect(script.polls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1000);
    expect(rows()).toEqual([]);
  });

  it.each([
    ['failed', { data: { percent: 20, status: 'failed' } }, ['u1', 20, 'failed'], 1],
    ['unknown', { data: { percent: 5 } }, ['u1', 5, 'unknown'], 2],
    ['other text', { data: { status: 'transcoding' } }, ['u1', 0, 'transcoding'], 2],
  ])('records %s and polls on only while the upload has not ended', async (_case, reply, row, polls) => {
    await polling();
    await answer(reply);
    expect(rows()).toEqual([row]);
    await tick();
    expect(script.polls).toHaveLength(polls);
  });

  it('keeps the last row through answers without data, failures and non-JSON', async () => {
    await polling();
    await answer({ data: { percent: 10, status: 'queued' } });
    for (const bad of [{ status: 'success' }, null]) {
      await tick();
      await answer(bad);
    }
    await tick();
    script.polls.at(-1)!.reply.reject(new SyntaxError('Unexpected token <'));
    await settle();
    expect(rows()).toEqual([['u1', 10, 'queued']]);
    await tick();
    expect(script.polls).toHaveLength(5);
  });

  it('gives up after a bounded run of useless answers and shows the row as failed', async () => {
    await polling();
    await answer({ data: { percent: 60, status: 'saving' } });
    for (let i = 0; i < POSTING_POLL_MAX_MISSES; i += 1) {
      await tick();
      await answer(i % 2 ? { data: { percent: 60 } } : {});
    }
    expect(rows()).toEqual([['u1', 60, 'failed']]);
    const sent = script.polls.length;
    await tick();
    await tick();
    expect(script.polls).toHaveLength(sent);
  });

  it('drops a late answer of an earlier tick once the row has ended', async () => {
    await polling();
    await tick();
    const [early, late] = script.polls;
    late!.reply.resolve({ data: { percent: 100, status: 'completed' } });
    await settle();
    early!.reply.resolve({ data: { percent: 30, status: 'processing' } });
    await settle();
    expect(rows()).toEqual([['u1', 100, 'completed']]);
  });
});

describe('reset', () => {
  it('empties the form but keeps the category; the next pick makes a new draft', async () => {
    form.setCategory('142');
    await pickWithDraft(1);
    form.setTitle('Bike');
    form.resetForm();
    expect(state()).toEqual({
      title: '',
      description: '',
      category: '142',
      media: [],
      listingId: null,
      created: false,
      uploadPercent: 0,
      processing: [],
      error: null,
      submitting: false,
      published: false,
    });
    await pickWithDraft(1, 'uuid-2');
    expect(script.drafts.map((entry) => entry.listingId)).toEqual(['uuid-1', 'uuid-2']);
  });

  it('lets nothing of the reset form write into the next one', async () => {
    await pickWithDraft(2);
    script.uploads[0]!.reply.resolve(uploadOk('u1'));
    await settle();
    form.setTitle('Bike');
    void form.createPost();
    form.resetForm();

    script.uploads[1]!.onProgress(50, 100);
    script.uploads[1]!.reply.resolve(uploadOk('u2'));
    script.polls[0]!.reply.resolve({ data: { percent: 70, status: 'processing' } });
    script.publishes[0]!.reply.resolve({ listing: { id: 'uuid-1' } });
    await jest.advanceTimersByTimeAsync(POSTING_POLL_INTERVAL_MS * 3);
    expect(script.polls).toHaveLength(1);
    expect(state()).toMatchObject({ uploadPercent: 0, processing: [], published: false, submitting: false });

    // The guard of the abandoned submit is released with it.
    form.setTitle('Lamp');
    void form.createPost();
    expect(script.publishes).toHaveLength(2);
  });
});
