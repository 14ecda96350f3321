/*
 * Runs a room's sending from the composer to the stored row, with a temporary database and fakes
 * for the upload, the video compressor and the kept files. The setup function builds the sending
 * over a plain message list and records what the retry hooks are told. Most tests start a send
 * without awaiting it, take the started upload with nextUpload, answer or fail it, and only then
 * await the send, which cannot end before its upload does. The list, the log and the stored rows
 * show the outcome.
 */
import * as chatDatabase from '@/chat/store/database';
import type { ChatComment } from '@/chat/store/database';
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';
import type { SendFailureInfo } from '@/chat/store/resend/messageRetryRecovery';
import { installFakeLocalFiles } from '@/platform/localFiles/fakeLocalFiles';
import { createFakeUpload, type FakeUploadCall } from '@/platform/upload/fakeUpload';
import { setUploadBinding, type UploadFilePart } from '@/platform/upload/upload';
import { setVideoCompressorLoader } from '@/platform/videoCompressor/videoCompressor';
import type { ComposerAsset } from '@/chat/content/composer/composerTypes';
import { isCircleEntry } from '@/chat/content/media/mediaEntries';
import { buildStoredMessageParts } from '@/chat/store/upload/commentUpload';
import { CHAT_UPLOAD_STALL_MS } from '@/shell/config/constants';
import { fakeForEachTest } from '@/testing/fakes';

import * as roomDrafts from '../drafts/roomDrafts';
import { createTransferStore } from '../transfers/transferState';
import { createRoomSending, type RoomSendingDeps } from './roomSending';
import type { ComposerContents } from './sendingTypes';

setupTempChatDatabase();
const ROOM = 'room-1';
/**
 * Picture and video carry a bare kind in type, while the document has only a full mimeType.
 */
const PICTURE: ComposerAsset = { uri: 'file:///a.jpg', type: 'image', width: 10, height: 20 };
const VIDEO: ComposerAsset = { uri: 'file:///v.mp4', type: 'video', width: 720, height: 1280 };
const DOCUMENT: ComposerAsset = { uri: 'file:///d.pdf', name: 'd.pdf', mimeType: 'application/pdf', size: 5 };

let upload: ReturnType<typeof createFakeUpload>;
/**
 * Each setter returns what it replaced, and afterEach needs that to put it back.
 */
let restoreUpload: ReturnType<typeof setUploadBinding>;
let restoreCompressor: ReturnType<typeof setVideoCompressorLoader>;
beforeEach(() => {
  upload = createFakeUpload();
  restoreUpload = setUploadBinding(upload);
  // The loader gives no compressor, so a video goes through uncompressed unless a test installs
  // one.
  restoreCompressor = setVideoCompressorLoader(() => null);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  setUploadBinding(restoreUpload);
  setVideoCompressorLoader(restoreCompressor);
  jest.restoreAllMocks();
});

/**
 * A null room stands for one that is still being created. The extra dependencies are spread last,
 * so a test can replace any of the defaults.
 */
function setup(
  roomId: string | null = ROOM,
  composer: Partial<ComposerContents> = {},
  extra: Partial<RoomSendingDeps> = {},
) {
  let messages: ChatComment[] = [];
  let contents: ComposerContents = {
    commentText: '',
    images: [],
    files: [],
    recordedVideo: null,
    replyTo: null,
    editingMessageId: null,
    ...composer,
  };
  // The inFlight set holds the ids marked at this moment, not a history: the release function
  // takes its id out again.
  const log = {
    failed: [] as SendFailureInfo[],
    queued: [] as SendFailureInfo[],
    flushes: [] as string[],
    inFlight: new Set<string>(),
    drafts: [] as string[],
    /** An earlier message of the room waits for the resend. */
    behind: false,
  };
  const transfers = createTransferStore(() => undefined);
  // Clearing a draft is only recorded, so a test can check for which room it was asked.
  jest.spyOn(roomDrafts, 'clearRoomDraft').mockImplementation(async (id) => void log.drafts.push(String(id)));
  const sending = createRoomSending({
    roomId: () => roomId,
    userId: () => 'me',
    composer: () => contents,
    resetComposer: () => {
      // The editingMessageId is left as it is; only what a send consumes is emptied.
      contents = { ...contents, commentText: '', images: [], files: [], recordedVideo: null, replyTo: null };
    },
    setLoad: () => undefined,
    setComposerHeight: () => undefined,
    releaseMessage: () => undefined,
    messages: () => messages,
    setMessages: (change) => {
      // Takes a new list or an updater function, like a React state setter.
      messages = typeof change === 'function' ? change(messages) : change;
    },
    scrollToBottom: () => undefined,
    retry: {
      // The two failure hooks record their input and change nothing, so a status found in the
      // database afterwards is the one the send itself wrote.
      markMessageFailed: async (_id, _message, info) => {
        log.failed.push(info);
        return null;
      },
      queueMessageForRetry: async (_id, _message, info) => {
        log.queued.push(info);
        return null;
      },
      // No resend is started; keeping the reason is enough to show that one was asked for.
      scheduleRetryFlush: (_delay, reason) => void log.flushes.push(String(reason)),
      markMessageInFlight: (id) => {
        log.inFlight.add(String(id));
        return () => log.inFlight.delete(String(id));
      },
      // Read at the time of the call, so a test can set the flag after setup.
      awaitEarlierSends: async () => log.behind,
    },
    transfers,
    upload: { token: () => 'tok', baseUrl: 'http://api.test' },
    ...extra,
  });
  // The list and the composer contents are replaced on change, so they are returned as functions
  // that read the current value.
  return { sending, transfers, log, messages: () => messages, composer: () => contents };
}

/**
 * Pending promise callbacks run before setImmediate fires, so one flush lets the send move on by a
 * turn.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * A send has asynchronous work to do before it uploads, so this waits up to 50 turns for the call.
 * The call is taken out of the list, which lets the next nextUpload find the next upload.
 */
async function nextUpload(): Promise<FakeUploadCall> {
  for (let i = 0; i < 50 && upload.calls.length === 0; i++) await flush();
  const call = upload.calls.shift();
  if (!call) throw new Error('no upload started');
  return call;
}
const names = (call: FakeUploadCall) => call.parts.map(([name]) => name);
/**
 * A success reply as the server sends it; extra is spread last and can replace any field of the
 * record.
 */
const serverRecord = (id: number, optimisticId: string, extra: Partial<ChatComment> = {}) =>
  JSON.stringify({ status: 'success', data: { id, optimistic_id: optimisticId, message: 'hi', ...extra } });

describe('sendComment', () => {
  it('sends nothing for blank text or without a room, and leaves the composer as it is', () => {
    const blank = setup(ROOM, { commentText: '   ' });
    expect(blank.sending.sendComment()).toBe(false);
    expect(blank.composer().commentText).toBe('   ');
    // Without a room even real text is refused, and it has to stay in the composer or the member
    // would lose it.
    const creating = setup(null, { commentText: 'hello' });
    expect(creating.sending.sendComment()).toBe(false);
    expect(creating.composer().commentText).toBe('hello');
    expect(upload.calls).toHaveLength(0);
  });

  it('while a message is edited, sends only its new text and leaves the attachments in the composer', () => {
    const edits: [string | number, string][] = [];
    const saveEdit = async (id: string | number, text: string) => void edits.push([id, text]);
    // The composer holds each kind of attachment beside the edit, so a send that took one of them
    // along would show.
    const held = { images: [PICTURE], files: [DOCUMENT], recordedVideo: VIDEO, editingMessageId: 55 };
    const blank = setup(ROOM, { ...held, commentText: '  ' }, { saveEdit });
    expect(blank.sending.sendComment()).toBe(false);
    const room = setup(ROOM, { ...held, commentText: ' fixed ' }, { saveEdit });
    expect(room.sending.sendComment()).toBe(true);
    // The text arrives trimmed, ' fixed ' as 'fixed'. The draft is not cleared and no upload
    // starts, since an edit goes through saveEdit alone.
    expect(edits).toEqual([[55, 'fixed']]);
    expect(room.composer()).toMatchObject({ images: [PICTURE], files: [DOCUMENT], recordedVideo: VIDEO });
    expect(room.log.drafts).toEqual([]);
    expect(upload.calls).toHaveLength(0);
  });

  it('shows the message pending, empties the composer and drops the draft, then confirms it under the server id', async () => {
    const room = setup(ROOM, {
      commentText: ' hi ',
      replyTo: { id: 41, message: '', previewImage: null, userName: '' },
    });
    expect(room.sending.sendComment()).toBe(true);
    // Checked before anything is awaited: the composer is emptied at once, not when the upload
    // ends.
    expect(room.composer().commentText).toBe('');
    const call = await nextUpload();
    expect(room.log.drafts).toEqual([ROOM]);
    const [pending] = room.messages();
    expect(pending).toMatchObject({ message: 'hi', parent: 41, _localStatus: 'pending', _sendAttempts: 0 });
    // Until the server answers, this UUID is the message's id, the key of its in-flight mark and
    // the optimistic_id in the form.
    const uuid = String(pending?.id);
    expect(room.log.inFlight.has(uuid)).toBe(true);
    // Form values are text, so the parent 41 goes out as '41'.
    expect(call.parts.slice(0, 4)).toEqual([
      ['parent', '41'],
      ['comment', 'hi'],
      ['chatRoomUUid', ROOM],
      ['optimistic_id', uuid],
    ]);
    expect(call.request.headers).toMatchObject({ Token: 'tok' });
    call.respond({ status: 200, text: serverRecord(900, uuid) });
    // The sendComment method returns a boolean and no promise, so the release of the in-flight
    // mark serves as the sign that the send is over. The limit of 20 turns keeps a hanging send
    // from blocking the test.
    for (let i = 0; i < 20 && room.log.inFlight.size > 0; i++) await flush();
    expect(room.messages()).toEqual([expect.objectContaining({ id: 900, _localStatus: 'sent' })]);
    expect(await chatDatabase.hasMessage(ROOM, '900')).toBe(true);
    // The row under the UUID has to go, or the message would be stored twice.
    expect(await chatDatabase.hasMessage(ROOM, uuid)).toBe(false);
  });
});

describe('putComment', () => {
  // Both replies are 2xx but hold no record, so there is no server id to move the message to and
  // only its status changes.
  it.each([
    ['an empty body', { status: 200, text: '' }],
    ['a reply whose message is plain text', { status: 201, text: '{"message":"ok"}' }],
  ])('marks the message sent under its UUID for %s', async (_case, response) => {
    const room = setup();
    const done = room.sending.putComment('hello');
    (await nextUpload()).respond(response);
    await done;
    const [message] = room.messages();
    expect(message?._localStatus).toBe('sent');
    const stored = await chatDatabase.getLatestMessages(ROOM, 10);
    expect(stored.messages[0]?._localStatus).toBe('sent');
  });

  it("queues a message whose 2xx reply is a page that is no JSON (a captive portal's), as a lost reply", async () => {
    const room = setup();
    const done = room.sending.putComment('hello');
    (await nextUpload()).respond({ status: 200, text: '<html>Sign in to the Wi-Fi</html>' });
    await done;
    // The status 200 alone does not prove delivery: the attempt counts as one, and the stored row
    // stays pending instead of sent.
    expect(room.log.queued).toEqual([
      { nextAttempts: 1, failureType: 'network', errorText: 'HTTP 200 with a reply that is not JSON' },
    ]);
    expect(room.log.flushes).toEqual(['initial-send-backoff']);
    const stored = await chatDatabase.getLatestMessages(ROOM, 10);
    expect(stored.messages[0]?._localStatus).toBe('pending');
  });

  it('hands a refused reply (non-2xx or a failed envelope) to the failure marking as a server failure', async () => {
    const room = setup();
    // The first send is refused by its status code, the second by the envelope inside a 200 reply.
    // The server did answer in both cases, so neither goes to the queue.
    let done = room.sending.putComment('a');
    (await nextUpload()).respond({ status: 422, text: '{"error":"bad"}' });
    await done;
    done = room.sending.putComment('b');
    (await nextUpload()).respond({ status: 200, text: '{"status":"error","message":"Room closed"}' });
    await done;
    expect(room.log.failed).toEqual([
      { nextAttempts: 1, failureType: 'server', errorText: 'HTTP 422' },
      { nextAttempts: 1, failureType: 'server', errorText: expect.stringContaining('Room closed') },
    ]);
    expect(room.log.queued).toEqual([]);
  });

  it('queues a message whose upload failed on the network for the resend, and releases its in-flight mark', async () => {
    const room = setup();
    const done = room.sending.putComment('lost');
    // The upload ends here without any reply, unlike the refusals above, so the message is queued
    // for another attempt and not marked failed.
    (await nextUpload()).fail();
    await done;
    expect(room.log.queued).toEqual([
      { nextAttempts: 1, failureType: 'network', errorText: 'Upload failed' },
    ]);
    expect(room.log.flushes).toEqual(['initial-send-backoff']);
    expect(room.log.inFlight.size).toBe(0);
  });

  it('gives up a first send that the network took and never answered, once it stalls: queued, mark released', async () => {
    // The stall is measured on the fake clock, while setImmediate stays real because flush and
    // nextUpload depend on it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const room = setup();
      const done = room.sending.putComment('', 0, { imagesOverride: [PICTURE] });
      const call = await nextUpload();
      // Slow progress keeps it going well past the bound; then nothing moves.
      for (let i = 1; i <= 4; i += 1) {
        // Each wait ends 1 ms short of the bound and the progress then starts it anew. After four
        // rounds almost four times the bound has passed, and the upload still goes on.
        await jest.advanceTimersByTimeAsync(CHAT_UPLOAD_STALL_MS - 1);
        call.progress(i, 10);
      }
      expect(room.log.queued).toEqual([]);
      // One full bound without progress is what ends it.
      await jest.advanceTimersByTimeAsync(CHAT_UPLOAD_STALL_MS);
      await done;
      expect(call.aborted).toBe(true);
      expect(room.log.queued).toEqual([
        { nextAttempts: 1, failureType: 'network', errorText: 'Upload stalled' },
      ]);
      expect(room.log.flushes).toEqual(['initial-send-backoff']);
      expect(room.log.inFlight.size).toBe(0);
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('does not overtake an earlier message that waits for the resend: it queues behind it, unsent', async () => {
    const room = setup();
    room.log.behind = true;
    await room.sending.putComment('later');
    expect(upload.calls).toHaveLength(0);
    // Nothing was tried, so the attempts stay at 0 and there is no error text.
    expect(room.log.queued).toEqual([{ nextAttempts: 0, failureType: 'network', errorText: null }]);
    expect(room.log.flushes).toEqual(['behind-unsent']);
    expect(room.log.inFlight.size).toBe(0);
  });

  it("ends as cancelled when the member cancels the upload, but queues it when the screen's going away aborts it", async () => {
    const room = setup();
    let done = room.sending.putComment('', 0, { imagesOverride: [PICTURE] });
    await nextUpload();
    const [message] = room.messages();
    // The cancel goes through the transfer store, as a press on the bubble would, and the message
    // ends as failed with uploadCancelled set.
    room.transfers.cancelMessageTransfer(message as ChatComment);
    await done;
    expect(room.log.failed).toEqual([
      { nextAttempts: 1, failureType: 'cancelled', errorText: 'Upload cancelled', uploadCancelled: true },
    ]);
    done = room.sending.putComment('', 0, { imagesOverride: [PICTURE] });
    await nextUpload();
    // Disposing the store aborts the upload too, but it is not the member's decision. The error
    // text is the same in both cases; the hook that is called and the failure type tell them
    // apart.
    room.transfers.dispose();
    await done;
    expect(room.log.queued).toEqual([
      { nextAttempts: 1, failureType: 'network', errorText: 'Upload cancelled' },
    ]);
  });

  it('honours a cancel pressed while a video is compressed by a compressor that cannot stop: nothing is uploaded', async () => {
    // Assigned only when compressVideo is called, so the loop below can wait for it to exist.
    let finish!: (uri: string) => void;
    // This compressor offers no way to stop: its promise resolves only when the test calls finish.
    setVideoCompressorLoader(() => ({
      compressVideo: () => new Promise<string>((resolve) => (finish = resolve)),
      getVideoMetaData: async () => ({ width: 720, height: 1280, size: 1000 }),
    }));
    const room = setup();
    const done = room.sending.putComment('', 0, { imagesOverride: [VIDEO] });
    for (let i = 0; i < 50 && !finish; i++) await flush();
    room.transfers.cancelMessageTransfer(room.messages()[0] as ChatComment);
    // The compression still succeeds after the cancel, so the send has to check for a cancel once
    // more before it uploads.
    finish('file:///small.mp4');
    await done;
    expect(upload.calls).toHaveLength(0);
    expect(room.log.failed[0]).toMatchObject({ failureType: 'cancelled' });
  });

  it('keeps the copy the realtime path stored first and leaves one list entry', async () => {
    const room = setup();
    const done = room.sending.putComment('hi');
    const call = await nextUpload();
    const uuid = String(room.messages()[0]?.id);
    // The same server id and optimistic_id as the reply, but another text, so the surviving copy
    // can be told from the reply's.
    const realtime: ChatComment = { id: 900, optimistic_id: uuid, message: 'from the socket', user_id: 'me' };
    await chatDatabase.saveMessages(ROOM, [realtime]);
    // Pushed into the current list itself, which now holds the UUID entry and the entry 900 when
    // the reply arrives.
    room.messages().push(realtime);
    call.respond({ status: 200, text: serverRecord(900, uuid) });
    await done;
    expect(room.messages().map((m) => m.id)).toEqual([900]);
    const stored = await chatDatabase.getLatestMessages(ROOM, 10);
    // The stored text is still the socket's; the reply's 'hi' must not overwrite it.
    expect(stored.messages.map((m) => [m.id, m.message])).toEqual([[900, 'from the socket']]);
  });

  // After the name each row gives the pictures and videos, the documents, the form fields expected
  // after the four common ones, and whether full progress changes the phase to processing.
  it.each([
    ['pictures only', [PICTURE], [], ['images0'], false],
    ['a picture and a video', [PICTURE, VIDEO], [], ['images0', 'width', 'height', 'video'], true],
    ['a single video', [VIDEO], [], ['width', 'height', 'video'], true],
    ['a document only', [], [DOCUMENT], ['files0'], false],
  ] as const)(
    'uploads %s with the right form and progress',
    async (_case, images, files, fileFields, waits) => {
      const room = setup();
      const done = room.sending.putComment('', 0, { imagesOverride: [...images], filesOverride: [...files] });
      const call = await nextUpload();
      // The first four fields are parent, comment, room and UUID, the same for each kind of
      // message.
      expect(names(call).slice(4)).toEqual(fileFields);
      const uuid = String(room.messages()[0]?.id);
      call.progress(40, 100);
      // Takes a new snapshot at each call, since progress changes the state between the checks.
      const entry = () => room.transfers.getSnapshot().messageTransferState[uuid];
      // A message with documents only gets no transfer entry at all.
      if (images.length > 0) expect(entry()).toMatchObject({ phase: 'uploading', uploadProgress: 40 });
      else expect(entry()).toBeUndefined();
      call.progress(100, 100);
      // With a video the phase moves on to processing once all bytes are sent; with pictures alone
      // it stays at uploading until the reply.
      if (images.length > 0) expect(entry()?.phase).toBe(waits ? 'processing' : 'uploading');
      call.respond({ status: 200, text: '' });
      await done;
      // The entry is gone once the send ends.
      expect(entry()).toBeUndefined();
    },
  );

  it('sends a sticker alone and keeps what the composer holds out of it', async () => {
    const room = setup(ROOM, { images: [PICTURE], files: [DOCUMENT] });
    // An empty list or null in an override means none; it does not fall back to what the composer
    // holds.
    const done = room.sending.putComment('', 0, {
      stickerOverride: { id: 7, url: 'https://x/s.png' },
      imagesOverride: [],
      filesOverride: [],
      videoOverride: null,
      preserveComposerState: true,
    });
    const call = await nextUpload();
    expect(call.parts).toContainEqual(['sticker_id', '7']);
    // The full list of names shows that neither the picture nor the document slipped into the
    // form.
    expect(names(call)).toEqual(['parent', 'comment', 'chatRoomUUid', 'optimistic_id', 'sticker_id']);
    call.respond({ status: 200, text: '' });
    await done;
    expect(room.composer().images).toEqual([PICTURE]);
  });

  it('marks a round video round from the start, so it is drawn round and its resend goes up as a circle', async () => {
    const circle: ComposerAsset = { ...VIDEO, isCircle: true };
    const room = setup(ROOM, { recordedVideo: circle });
    // No override is given, so the recorded video comes from the composer.
    const done = room.sending.putComment('');
    // The failure leaves the message in its local form, which is what a resend reads.
    (await nextUpload()).fail();
    await done;
    const [shown] = room.messages();
    expect(shown?.images?.map(isCircleEntry)).toEqual([true]);
    const [stored] = (await chatDatabase.getLatestMessages(ROOM, 10)).messages;
    if (!stored) throw new Error('nothing stored');
    // The parts are built from the stored row and not from the list, so the mark must have been
    // written to the database.
    expect(buildStoredMessageParts(stored, ROOM, String(stored.id))).toContainEqual(['is_circle', '1']);
  });
});

describe('removeLocalOnlyMessage', () => {
  it('removes an unsent message, aborting its upload, and refuses a server message', async () => {
    const room = setup();
    const done = room.sending.putComment('', 0, { imagesOverride: [PICTURE] });
    // Waits for the upload to be under way, so that the removal has something to abort.
    const call = await nextUpload();
    const uuid = String(room.messages()[0]?.id);
    expect(await room.sending.removeLocalOnlyMessage(uuid)).toBe(true);
    expect(call.aborted).toBe(true);
    // The interrupted send runs to its end before the checks, since it could still put the message
    // back into the list or the database.
    await done;
    expect(room.messages()).toEqual([]);
    expect(await chatDatabase.hasMessage(ROOM, uuid)).toBe(false);
    // The id 123 is no UUID, so the message counts as the server's even though its status says
    // failed.
    expect(await room.sending.removeLocalOnlyMessage({ id: '123', _localStatus: 'failed' })).toBe(false);
  });
});

it('reads file parts by their local URI', async () => {
  const room = setup();
  const done = room.sending.putComment('', 0, { imagesOverride: [{ uri: 'file:///p.png' }] });
  const call = await nextUpload();
  // The index 4 is the first field after the four common ones, and each part is a pair of name and
  // value.
  const [, part] = call.parts[4] ?? [];
  expect((part as UploadFilePart).uri).toBe('file:///p.png');
  // The asset names no type, so the part falls back to JPEG; the .png in its address is not used.
  expect((part as UploadFilePart).type).toBe('image/jpeg');
  call.respond({ status: 200, text: '' });
  await done;
});

describe('attachments kept for a reload', () => {
  // Each entry of kept.files maps the address of a copy to the address it was made from.
  const kept = fakeForEachTest(installFakeLocalFiles);

  // A blob address ends with the page that created it, so after a reload only a kept copy can
  // still be read.
  const pagePicture: ComposerAsset = { uri: 'blob:http://app/p1', type: 'image', width: 4, height: 3 };
  const pageDocument: ComposerAsset = {
    uri: 'blob:http://app/d1',
    name: 'offer.pdf',
    mimeType: 'application/pdf',
  };
  // Text values are plain form fields; the others are file parts, and only those have an address.
  const fileUris = (call: FakeUploadCall) =>
    call.parts.flatMap(([, value]) => (typeof value === 'string' ? [] : [value.uri]));

  it('stores and sends the message with its own copies, and forgets them once the server has it', async () => {
    const room = setup(ROOM, { images: [pagePicture], files: [pageDocument] });
    expect(room.sending.sendComment()).toBe(true);
    const call = await nextUpload();
    // A Map keeps its insertion order, picture before document, so the copies can be compared by
    // position with the form and the stored row.
    const copies = [...kept.files.keys()];
    expect([...kept.files.values()]).toEqual([pagePicture.uri, pageDocument.uri]);
    expect(fileUris(call)).toEqual(copies);
    const [stored] = (await chatDatabase.getLatestMessages(ROOM, 10)).messages;
    expect([stored?.images?.[0]?.file, stored?.files?.[0]?.file]).toEqual(copies);
    // A reload's resend reads the same copies.
    expect(
      buildStoredMessageParts(stored!, ROOM, 'x').flatMap(([, value]) =>
        typeof value === 'string' ? [] : [value.uri],
      ),
    ).toEqual(copies);

    // The reply brings the server's own address for the picture, so the local copies are no longer
    // needed.
    call.respond({
      status: 200,
      text: serverRecord(901, String(stored?.id), {
        images: [{ file: '/storage/p.png', mime_type: 'image' }],
      }),
    });
    for (let i = 0; i < 20 && room.log.inFlight.size > 0; i++) await flush();
    // Gives one more turn for forgetting the copies, which may still be going on after the mark is
    // released.
    await flush();
    expect(kept.files.size).toBe(0);
  });

  it('forgets the copies of an unsent message the member deletes', async () => {
    const room = setup();
    const done = room.sending.putComment('', 0, { imagesOverride: [pagePicture] });
    const call = await nextUpload();
    call.fail();
    await done;
    // A failed send keeps its copy, because a resend would read from it; only the deletion below
    // lets it go.
    expect(kept.files.size).toBe(1);
    expect(await room.sending.removeLocalOnlyMessage(room.messages()[0])).toBe(true);
    // The removal may resolve before the copy is gone, so one turn is allowed for it.
    await flush();
    expect(kept.files.size).toBe(0);
  });
});
