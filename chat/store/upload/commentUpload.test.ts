/*
 * Checks the upload form of a stored message in two stages. The first group compares the list of
 * parts field by field, without a network. The second turns messages into real forms, posts them
 * to a devserver and looks at the reply, the stored comments, the recorded upload outcomes and the
 * published frames. Its last tests replace a normal answer with a dropped, stalled or slowed
 * connection, to separate a refusal, which is a result, from a failed request, which throws.
 */
import type { ChatComment } from '@/chat/store/database/chatRecords';
import { getCommentUploads } from '@/devserver/routes/commentUpload';
import { followChannels } from '@/devserver/testing';
import { createNodeUploadBinding } from '@/platform/upload/nodeUpload';
import { setUploadBinding } from '@/platform/upload/upload';
import { startDevServerForEachTest } from '@/testing/devserver';
import { until } from '@/testing/settle';

import {
  buildStoredMessageFormData,
  buildStoredMessageParts,
  uploadCommentWithFetch,
  type CommentUploadPart,
} from './commentUpload';

const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';
const BOB = '8f14e45f-ceea-4e7a-9c3b-000000000002';
const ROOM = 'room-upload-1';

describe('buildStoredMessageParts', () => {
  // Generated file names contain the current time, so the clock is fixed to let them be compared
  // exactly.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(1700000000000));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a reply with text', { message: 'hello', parent: 12 }, ['12', 'hello']],
    ['neither a parent nor a text', { parent: null }, ['0', '']],
  ])('puts the text fields first for %s', (_case, fields, [parent, comment]) => {
    // The four text fields lead the list whatever else the message holds. A null parent becomes
    // '0' and a missing text ''.
    expect(buildStoredMessageParts({ id: 'x', ...fields }, ROOM, 'x').slice(0, 4)).toEqual([
      ['parent', parent],
      ['comment', comment],
      ['chatRoomUUid', ROOM],
      ['optimistic_id', 'x'],
    ]);
  });

  // The number in a generated name does not always match the one in the field name. In the first
  // case the audio is named after its position in the list, 1, while the picture at position 2 is
  // the first picture and so gets 0. In the second case the further video takes files0 from the
  // shared counter, and the first document takes files1 but is named after its position in its own
  // list, 0. Subtypes lose their punctuation and capitals: octet-stream gives the extension
  // octetstream.
  it.each<[string, Partial<ChatComment>, CommentUploadPart[]]>([
    [
      // An entry without a URI is skipped; a kind without a subtype takes the default type.
      'video, audio and numbered pictures, without dimensions',
      {
        images: [
          { uri: 'file:///v.mp4', type: 'video/mp4', width: 640, height: 480 },
          { file: 'file:///a.m4a', mime_type: 'audio' },
          { uri: 'file:///p.jpg', mime_type: 'image' },
          { mime_type: 'image' },
        ],
      },
      [
        ['video', { uri: 'file:///v.mp4', type: 'video/mp4', name: 'video_1700000000000_0.mp4' }],
        ['audio', { uri: 'file:///a.m4a', type: 'audio/m4a', name: 'audio_1700000000000_1.m4a' }],
        ['images0', { uri: 'file:///p.jpg', type: 'image/jpeg', name: 'image_1700000000000_0.jpeg' }],
      ],
    ],
    [
      'further videos and documents on one files counter',
      {
        images: [
          { uri: 'file:///1.mp4', mimeType: 'video/mp4', fileName: 'first.mp4' },
          { uri: 'file:///2.mov', mimeType: 'video/QuickTime' },
        ],
        files: [
          { uri: 'file:///doc' },
          { uri: 'file:///r.pdf', name: 'report.pdf', type: 'application/pdf' },
        ],
      },
      [
        ['video', { uri: 'file:///1.mp4', type: 'video/mp4', name: 'first.mp4' }],
        [
          'files0',
          { uri: 'file:///2.mov', type: 'video/quicktime', name: 'video_1700000000000_0.quicktime' },
        ],
        [
          'files1',
          { uri: 'file:///doc', type: 'application/octet-stream', name: 'file_1700000000000_0.octetstream' },
        ],
        ['files2', { uri: 'file:///r.pdf', type: 'application/pdf', name: 'report.pdf' }],
      ],
    ],
  ])('adds the media parts after them: %s', (_case, fields, expected) => {
    expect(buildStoredMessageParts({ id: 'x', ...fields }, ROOM, 'x').slice(4)).toEqual(expected);
  });

  // A sticker record's id wins over the sticker_id field unless it is null or undefined. In the
  // third row the id 0 is therefore taken, fails the test for a positive number, and -3 is not
  // looked at. The round video flag counts when its text is '1', so the number 1 passes and 'true'
  // does not.
  it.each([
    ['a sticker record id', { sticker: { id: 7 } }, [['sticker_id', '7']]],
    ['a sticker_id field', { sticker_id: '9' }, [['sticker_id', '9']]],
    ['no positive sticker id', { sticker: { id: 0 }, sticker_id: -3 }, []],
    ['a round video flag', { is_circle: 1 }, [['is_circle', '1']]],
    ['a flag of another value', { is_circle: 'true' }, []],
  ])('adds the optional fields for %s', (_case, fields, expected) => {
    const parts = buildStoredMessageParts({ id: 'x', message: '', ...fields }, ROOM, 'x');
    expect(parts.slice(4)).toEqual(expected);
  });
});

describe('uploadCommentWithFetch against the devserver', () => {
  const server = startDevServerForEachTest();
  // Alice may write and Bob may only read, which the refusal with status 403 below depends on.
  beforeEach(() => {
    server().state.rooms.set(ROOM, {
      uuid: ROOM,
      type: 'group',
      name: 'Uploads',
      members: [
        { user_uuid: ALICE, access_mode: 'write', role: 'admin' },
        { user_uuid: BOB, access_mode: 'read', role: 'user' },
      ],
    });
  });

  // The message id doubles as the optimistic id, so uploading the same id twice is a repeat to the
  // server.
  const upload = async (message: ChatComment, token = 'session-alice') =>
    uploadCommentWithFetch(await buildStoredMessageFormData(message, ROOM, String(message.id)), {
      baseUrl: server().url,
      token,
    });

  it('stores the comment once per optimistic id, publishes it once and answers a repeat with the stored one', async () => {
    // Following starts before the upload, so that the frame cannot be published before anyone
    // listens.
    const frames = await followChannels(server(), `user${ROOM}`);

    const first = await upload({ id: 'uuid-a', message: 'one', parent: 0 });
    expect(first).toMatchObject({ ok: true, status: 200 });
    const reply = JSON.parse(first.text);
    expect(reply).toMatchObject({
      status: 'success',
      data: { id: expect.any(Number), optimistic_id: 'uuid-a', message: 'one', user_id: ALICE },
    });
    // The frame travels apart from the HTTP reply and may come after it.
    await until(() => frames.length > 0);
    expect(frames).toEqual([
      {
        channel: `user${ROOM}`,
        message: expect.objectContaining({ type: 'new_message', roomId: ROOM, comment: reply.data }),
      },
    ]);

    // The repeat must return the first comment with its server id, add no second record and
    // publish no second frame; a resend after a lost reply relies on this.
    const repeat = await upload({ id: 'uuid-a', message: 'one', parent: 0 });
    expect(JSON.parse(repeat.text).data).toEqual(reply.data);
    expect(server().state.comments.get(ROOM)).toHaveLength(1);
    expect(getCommentUploads(server().state).map(({ outcome }) => outcome)).toEqual(['stored', 'repeat']);
    expect(frames).toHaveLength(1);
  });

  it.each([
    ['an unknown session', { id: 'u1', message: 'x' }, 'stolen', 401],
    ['a read-only member', { id: 'u2', message: 'x' }, 'session-bob', 403],
    ['an empty comment', { id: 'u3', message: '  ' }, 'session-alice', 400],
    ['a non-numeric parent', { id: 'u4', message: 'x', parent: 'abc' }, 'session-alice', 400],
  ])('refuses %s with an error envelope and stores nothing', async (_case, message, token, status) => {
    // A refusal comes back as a result with its status and body, since the upload function throws
    // only when the request itself fails. The cast lets the non-numeric parent through the type
    // check.
    const result = await upload(message as ChatComment, token);
    expect(result).toMatchObject({ ok: false, status });
    expect(JSON.parse(result.text)).toMatchObject({ status: 'error', message: expect.any(String) });
    expect(server().state.comments.get(ROOM) ?? []).toHaveLength(0);
    expect(getCommentUploads(server().state).map(({ outcome }) => outcome)).toEqual(['rejected']);
  });

  it('refuses a file field that carries text, as a client that stringified its file part would send', async () => {
    // An image entry without a type counts as a picture, and as the first one it takes the field
    // images0, which the refusal names.
    const form = await buildStoredMessageFormData(
      { id: 'u5', message: 'pic', images: [{ uri: 'file:///p.jpg' }] },
      ROOM,
      'u5',
    );
    const result = await uploadCommentWithFetch(form, { baseUrl: server().url, token: 'session-alice' });
    expect(result.status).toBe(400);
    expect(JSON.parse(result.text).message).toBe('images0 must be a file');
  });

  it('fails when the request gets no answer', async () => {
    server().faults.add({ kind: 'drop', path: '/api/comments' });
    // Without an answer there is no status to report, so the promise rejects instead of giving ok:
    // false.
    await expect(upload({ id: 'u6', message: 'x' })).rejects.toThrow();
  });

  it('gives up an upload the server takes and never answers, once nothing has moved for the bound', async () => {
    server().faults.add({ kind: 'stall', path: '/api/comments', times: 1 });
    const form = await buildStoredMessageFormData({ id: 'u7', message: 'x' }, ROOM, 'u7');
    // The short bound replaces the default one, so the test need not wait for the app's full stall
    // time.
    await expect(
      uploadCommentWithFetch(form, { baseUrl: server().url, token: 'session-alice', stallMs: 100 }),
    ).rejects.toThrow('Upload stalled');
    expect(server().state.comments.get(ROOM) ?? []).toHaveLength(0);
  });

  it('lets a slow upload that keeps moving run far past the stall bound', async () => {
    // 2 MB over an uplink of 1 MB/s: some two seconds, with the bound at 500 ms.
    const previous = setUploadBinding(createNodeUploadBinding({ bytesPerSecond: 1024 * 1024 }));
    const form = await buildStoredMessageFormData({ id: 'u8', message: 'slow' }, ROOM, 'u8');
    // The large file is appended to the finished form directly, because the part builder takes
    // local URIs and not Blobs.
    form.append(
      'files0',
      new Blob([new Uint8Array(2 * 1024 * 1024)], { type: 'application/pdf' }),
      'big.pdf',
    );
    const started = Date.now();
    try {
      const result = await uploadCommentWithFetch(form, {
        baseUrl: server().url,
        token: 'session-alice',
        stallMs: 500,
      });
      expect(result.status).toBe(200);
      // Running for over 1500 ms, three times the bound of 500 ms, shows that the bound measures
      // time without movement and not the total duration. The limit stays below the expected two
      // seconds to leave room for timing differences.
      expect(Date.now() - started).toBeGreaterThan(1500);
    } finally {
      // The binding is shared by later uploads, so it is put back even when an assertion fails;
      // otherwise they would run at the reduced speed.
      setUploadBinding(previous);
    }
  });
});
