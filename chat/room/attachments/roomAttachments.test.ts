/*
 * Drives a real room controller through its attachment paths: gallery and camera pictures, videos,
 * documents and the round video recorded in the app. The device side is replaced by fakes whose
 * answers a test scripts beforehand, and the results are read from the controller's snapshot, the
 * recorded upload calls and the chat database. Pictures, documents and recorded circles wait in
 * the composer, whereas a gallery video is sent at once. An upload stays open until a test answers
 * it, which is how pending messages and the order of uploads can be observed. Every test gets its
 * own controller, and the teardown answers open uploads before disposing of it.
 */
import type { ComposerAsset } from '@/chat/content/composer/composerTypes';
import { getLatestMessages, type ChatComment } from '@/chat/store/database';
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';
import { SEED_ROOMS } from '@/devserver/seed';
import { installFakeAlerts, type FakeAlerts } from '@/platform/alerts/fakeAlerts';
import { installFakeAppState, type FakeAppState } from '@/platform/appState/fakeAppState';
import {
  installFakeAudioRecording,
  type FakeAudioRecording,
} from '@/platform/audioRecording/fakeAudioRecording';
import type { CameraHandle } from '@/platform/camera/camera';
import { installFakeCamera, type FakeCamera } from '@/platform/camera/fakeCamera';
import type { PickedDocument } from '@/platform/documentPicker/documentPicker';
import { installFakeDocumentPicker } from '@/platform/documentPicker/fakeDocumentPicker';
import {
  installFakeImagePicker,
  pickedPicture,
  type FakeImagePicker,
} from '@/platform/imagePicker/fakeImagePicker';
import { installFakeInteractions, type FakeInteractions } from '@/platform/interactions/fakeInteractions';
import { installFakeNetworkState, type FakeNetworkState } from '@/platform/netinfo/fakeNetworkState';
import { createFakeUpload, type FakeUploadCall } from '@/platform/upload/fakeUpload';
import { setUploadBinding } from '@/platform/upload/upload';
import { setVideoCompressorLoader } from '@/platform/videoCompressor/videoCompressor';
import { createFakeVideoThumbnail } from '@/platform/videoThumbnail/fakeVideoThumbnail';
import { setVideoThumbnailMaker } from '@/platform/videoThumbnail/videoThumbnail';
import { settle } from '@/testing/settle';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { fakeRoomServices } from '@/testing/roomController';

import { createRoomController, type RoomController } from '../controller/roomController';
import { clearRoomDraft } from '../drafts/roomDrafts';
import { ACCEPTED_DOCUMENT_TYPES } from './documentTypes';

setupTempChatDatabase();
const ROOM = SEED_ROOMS.alicePrivateBob;
/**
 * Its width and height matter: they reappear as separate parts of the upload form.
 */
const GALLERY_VIDEO = pickedPicture({
  uri: 'file:///cache/picked/walk.mp4',
  type: 'video',
  mimeType: 'video/mp4',
  fileName: 'walk.mp4',
  width: 720,
  height: 1280,
});
const DOCUMENTS = ['a.pdf', 'b.txt', 'c.zip'].map((name) => ({
  uri: `file:///cache/${name}`,
  name,
  size: 10,
}));

startAppDevServerForEachTest();

// Inside one block, so each test's room ends before the database helper takes its file away.
describe('room attachments', () => {
  let picker: FakeImagePicker;
  let camera: FakeCamera;
  let microphone: FakeAudioRecording;
  let alerts: FakeAlerts;
  let network: FakeNetworkState;
  let appState: FakeAppState;
  let interactions: FakeInteractions;
  let upload: ReturnType<typeof createFakeUpload>;
  let thumbnails: ReturnType<typeof createFakeVideoThumbnail>;
  let log: jest.SpyInstance;
  let undo: (() => void)[];
  let controller: RoomController;
  // The fakes go in before the controller is created and started, so nothing it does on start
  // reaches a real device binding. The setters return the binding they replace, and those are kept
  // in undo for the teardown.
  beforeEach(async () => {
    // Each test opens the room afresh, without what an earlier one left in its draft.
    await clearRoomDraft(ROOM);
    picker = installFakeImagePicker();
    camera = installFakeCamera();
    microphone = installFakeAudioRecording();
    alerts = installFakeAlerts();
    network = installFakeNetworkState();
    appState = installFakeAppState();
    interactions = installFakeInteractions();
    upload = createFakeUpload();
    thumbnails = createFakeVideoThumbnail();
    const previousUpload = setUploadBinding(upload);
    // A loader that gives null means no compressor is available, and the uploads below then carry
    // the picked file's own uri.
    const previousCompressor = setVideoCompressorLoader(() => null);
    const previousThumbnails = setVideoThumbnailMaker(thumbnails);
    undo = [
      () => setUploadBinding(previousUpload),
      () => setVideoCompressorLoader(previousCompressor),
      () => setVideoThumbnailMaker(previousThumbnails),
    ];
    // Kept in a variable because some tests check which failure was logged; the warning spy only
    // keeps the output quiet.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    controller = createRoomController({ roomId: ROOM, services: fakeRoomServices() });
    controller.start();
    // Lets the work begun by start() finish, so a test does not mix it up with the effects of its
    // own actions.
    await settle();
  });
  // The order counts: open uploads are answered, their follow-up work runs while the controller
  // still lives, and only then is it disposed of. The fakes are restored last, after a second
  // wait, so late work still meets them.
  afterEach(async () => {
    // Sends a test left running end before the database goes away.
    for (const call of upload.calls) call.respond({ status: 200, text: '' });
    await settle();
    controller.dispose();
    await settle();
    for (const restore of [...undo, picker.restore, camera.restore, microphone.restore, alerts.restore])
      restore();
    network.restore();
    appState.restore();
    interactions.restore();
    jest.restoreAllMocks();
  });

  // A function, because a snapshot is a picture of one moment; call it again after every action.
  const state = () => controller.getSnapshot();
  const parts = (call: FakeUploadCall) => call.parts.map(([name, value]) => [name, value] as const);
  const partNames = (call: FakeUploadCall) => call.parts.map(([name]) => name);

  // Checks its own effect, so a later expectation that the reply is gone cannot pass just because
  // no reply was ever set.
  function replyTo(id: number): void {
    controller.startReply({ id, message: 'the question', user_id: 'bob' } as ChatComment);
    expect(state().replyTo?.id).toBe(id);
  }

  /** A camera handle whose recordings end when the test says so. */
  function scriptedCamera() {
    // One entry per recordAsync call, in order. Each keeps the resolve and reject of its promise,
    // so a test decides when and how that recording ends.
    const recordings: {
      maxDuration: number;
      end(result: { uri: string } | undefined): void;
      fail(): void;
    }[] = [];
    const handle: CameraHandle = {
      recordAsync: ({ maxDuration }) =>
        new Promise((resolve, reject) => {
          recordings.push({ maxDuration, end: resolve, fail: () => reject(new Error('camera busy')) });
        }),
      // Ends the newest recording. The file number is the count of recordings so far, so the
      // second one gives circle-2.mp4, which lets a test tell which clip was kept.
      stopRecording: () => recordings.at(-1)?.end({ uri: `file:///cache/circle-${recordings.length}.mp4` }),
    };
    controller.cameraRef.current = handle;
    return recordings;
  }

  // The clip as the composer should hold it. The still's name is what the fake thumbnail maker
  // derives from the uri, and it appears under both thumbnail fields.
  const circleAt = (uri: string): ComposerAsset => ({
    uri,
    type: 'video/mp4',
    isCircle: true,
    thumbnailUri: `${uri}.thumb.jpg`,
    thumbnail_file: `${uri}.thumb.jpg`,
  });

  // Relies on the fakes granting camera and microphone unless told otherwise. A recording that
  // succeeds closes the camera, so this is needed again before the next one.
  async function openCircle(): Promise<void> {
    await controller.startVideoCircle();
    expect(state().videoCircleVisible).toBe(true);
  }

  describe('pictures and videos', () => {
    it('a gallery picture joins the composer and sends nothing; no permission is asked first', async () => {
      const earlier = pickedPicture({ uri: 'file:///cache/earlier.jpg' });
      picker.willPick(earlier);
      await controller.pickImage();
      const picture = pickedPicture();
      picker.willPick(picture);
      await controller.pickImage();
      // The second pick is added behind the first instead of replacing it.
      expect(state().images).toEqual([earlier, picture]);
      expect(picker.launches.map(({ source, options }) => [source, options])).toEqual([
        ['library', { media: 'imagesAndVideos', quality: 1, allowsEditing: false }],
        ['library', { media: 'imagesAndVideos', quality: 1, allowsEditing: false }],
      ]);
      expect(picker.permissionRequests).toEqual([]);
      // Without this wait the check below would look too early and miss an upload that starts a
      // moment later.
      await settle();
      expect(upload.calls).toEqual([]);
    });

    it('a gallery video goes out at once as its own reply, the reply bar closes and the composer keeps the rest', async () => {
      const document = DOCUMENTS[0] as PickedDocument;
      // Text, a picture, a document and a reply target are all in place before the video is
      // picked, so the test can show what the video takes along: the reply target and nothing
      // else.
      controller.handleTextChange('still typing');
      picker.willPick(pickedPicture({ uri: 'file:///cache/kept.jpg' }));
      await controller.pickImage();
      installFakeDocumentPicker([[document]]);
      await controller.pickFile();
      replyTo(41);

      const picture = pickedPicture();
      // A mixed pick is split: the picture joins the composer behind the kept one, and the video
      // leaves as a message.
      picker.willPick(picture, GALLERY_VIDEO);
      await controller.pickImage();
      await settle();

      expect(state().replyTo).toBeNull();
      expect(state()).toMatchObject({ commentText: 'still typing', files: [document], load: false });
      expect(state().images.map((image) => image.uri)).toEqual(['file:///cache/kept.jpg', picture.uri]);
      expect(upload.calls).toHaveLength(1);
      const [call] = upload.calls as [FakeUploadCall];
      // The parent is the reply's id as text. The comment is empty although the composer holds
      // 'still typing', because that text belongs to a later message.
      expect(parts(call).slice(0, 3)).toEqual([
        ['parent', '41'],
        ['comment', ''],
        ['chatRoomUUid', ROOM],
      ]);
      // The one video, nothing of what the composer holds.
      expect(partNames(call).slice(3)).toEqual(['optimistic_id', 'width', 'height', 'video']);
      // A still is made for the video alone, not for the picture picked with it.
      expect(thumbnails.calls).toEqual([GALLERY_VIDEO.uri]);
      // The upload has not been answered, so its message is still pending in the list and can be
      // found by that status.
      const [message] = state().messages.filter((entry) => entry._localStatus === 'pending');
      expect(message).toMatchObject({ message: '', parent: 41 });
    });

    it('several gallery videos become one message each, going up one after the other in order', async () => {
      const second = { ...GALLERY_VIDEO, uri: 'file:///cache/picked/second.mp4' };
      picker.willPick(GALLERY_VIDEO, second);
      await controller.pickImage();
      await settle();
      // Read again on each call, since upload.calls grows as the queue moves on.
      const videoUris = () =>
        upload.calls.map(
          (call) => (call.parts.find(([name]) => name === 'video')?.[1] as { uri: string }).uri,
        );
      expect(videoUris()).toEqual([GALLERY_VIDEO.uri]);
      // Both messages show at once although only the first is being uploaded; the second waits its
      // turn.
      expect(state().messages.filter((entry) => entry._localStatus === 'pending')).toHaveLength(2);
      // Answering the first upload is what lets the second start, and the waits after it give the
      // queue time to move on.
      upload.calls[0]?.respond({ status: 200, text: '' });
      await settle();
      await settle();
      expect(videoUris()).toEqual([GALLERY_VIDEO.uri, second.uri]);
      expect(state().images).toEqual([]);
    });

    it.each([
      ['refused', 'denied', []],
      ['granted', 'granted', [['camera', { media: 'images', quality: 1, allowsEditing: false }]]],
    ] as const)('the camera permission %s', async (_case, answer, launches) => {
      picker.cameraPermission = answer;
      // Queued in the refused case too, so a picker opened in spite of the refusal would put a
      // picture into the composer and fail the test.
      picker.willPick(pickedPicture({ uri: 'file:///cache/shot.jpg' }));
      await controller.pickImage(true);
      expect(picker.permissionRequests).toEqual(['camera']);
      // The camera is asked for pictures only, while the library launches above allow videos as
      // well.
      expect(picker.launches.map(({ source, options }) => [source, options])).toEqual(launches);
      expect(alerts.shown).toEqual(
        answer === 'denied' ? [{ title: 'Sorry, we need camera permissions to make this work!' }] : [],
      );
      expect(state().images.map((image) => image.uri)).toEqual(
        answer === 'denied' ? [] : ['file:///cache/shot.jpg'],
      );
    });

    // The scripts are functions because the table is built before beforeEach has installed a
    // picker. Queuing nothing stands for a cancelled pick; the empty case is a successful answer
    // with no assets.
    it.each([
      ['cancelled', () => undefined],
      ['empty', () => void picker.answers.push({ canceled: false, assets: [] })],
      ['failing', () => void picker.answers.push({ error: new Error('picker gone') })],
    ])('a %s pick changes nothing', async (_case, script) => {
      script();
      replyTo(41);
      await controller.pickImage();
      // The reply target must survive: closing the reply bar belongs to sending a video, not to
      // opening the picker.
      expect(state()).toMatchObject({ images: [], replyTo: { id: 41 } });
      await settle();
      expect(upload.calls).toEqual([]);
    });

    it('a pick that lands after the room has gone writes and sends nothing', async () => {
      picker.willPick(pickedPicture(), GALLERY_VIDEO);
      // Left unawaited so that the room can be disposed of while the pick is still open. The
      // answer holds both a picture and a video, covering the composer write and the immediate
      // send.
      const picking = controller.pickImage();
      controller.dispose();
      await picking;
      await settle();
      expect(state().images).toEqual([]);
      expect(upload.calls).toEqual([]);
    });
  });

  describe('documents', () => {
    it('appends every picked document in order, asking only for the accepted types', async () => {
      // One answer per pick: a single document, two together, then null for a cancelled pick,
      // which must add nothing.
      const documents = installFakeDocumentPicker([
        [DOCUMENTS[0] as PickedDocument],
        DOCUMENTS.slice(1),
        null,
      ]);
      await controller.pickFile();
      await controller.pickFile();
      await controller.pickFile();
      expect(state().files).toEqual(DOCUMENTS);
      // Written out in full, so changing the shared list, or its order, fails here; comparing with
      // the constant alone would not notice.
      expect(documents.asked[0]).toEqual([
        'text/plain',
        'application/pdf',
        'application/vnd.ms-excel',
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        'application/msword',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        'application/zip',
        'application/x-zip-compressed',
      ]);
      expect(documents.asked).toEqual([
        ACCEPTED_DOCUMENT_TYPES,
        ACCEPTED_DOCUMENT_TYPES,
        ACCEPTED_DOCUMENT_TYPES,
      ]);
      documents.restore();
    });

    it('a failing picker is logged and changes nothing', async () => {
      // The first answer succeeds and the second throws, so the test can see that a failure leaves
      // earlier documents in place.
      const documents = installFakeDocumentPicker([DOCUMENTS, new Error('no provider')]);
      await controller.pickFile();
      await controller.pickFile();
      expect(state().files).toEqual(DOCUMENTS);
      expect(log).toHaveBeenCalledWith('pickFile error', expect.any(Error));
      documents.restore();
    });

    it('removes the picture or document at an index', async () => {
      const documents = installFakeDocumentPicker([DOCUMENTS]);
      await controller.pickFile();
      picker.willPick(pickedPicture({ uri: 'file:///1.jpg' }), pickedPicture({ uri: 'file:///2.jpg' }));
      await controller.pickImage();
      // Index 1 is b.txt, leaving a.pdf and c.zip; index 0 below is 1.jpg, leaving 2.jpg. Pictures
      // and documents are counted separately.
      controller.removeFile(1);
      controller.removeImage(0);
      expect(state().files.map((file) => file.name)).toEqual(['a.pdf', 'c.zip']);
      expect(state().images.map((image) => image.uri)).toEqual(['file:///2.jpg']);
      documents.restore();
    });
  });

  describe('the video-circle camera', () => {
    it.each([
      ['camera refused', () => camera.setPermission(false), false],
      ['only the microphone refused', () => microphone.setPermission('denied'), false],
      ['both granted', () => undefined, true],
    ])('%s', async (_case, script, opens) => {
      script();
      await controller.startVideoCircle();
      // The camera is asked once and the microphone once in every row, so a refused camera does
      // not skip the second question. One alert covers either refusal.
      expect(camera.calls).toEqual(['permission']);
      expect(microphone.calls).toEqual(['permission']);
      expect(state().videoCircleVisible).toBe(opens);
      expect(alerts.shown).toEqual(
        opens ? [] : [{ title: 'Sorry, we need camera and microphone permissions!' }],
      );
    });

    it('a recording at its 60 s limit waits in the composer with its still and closes the camera', async () => {
      await openCircle();
      const recordings = scriptedCamera();
      // Held unawaited: the promise settles only once the scripted recording ends, and awaiting it
      // here would hang the test.
      const recording = controller.recordVideoCircle();
      expect(state().isRecording).toBe(true);
      // A second press while recording starts nothing.
      await controller.recordVideoCircle();
      // A single entry shows that the second press did not reach the camera; 60 is the limit in
      // seconds handed to it.
      expect(recordings.map(({ maxDuration }) => maxDuration)).toEqual([60]);
      // Ends the recording without stopVideoCircle, as the camera does when it reaches the limit
      // by itself.
      recordings[0]?.end({ uri: 'file:///cache/limit.mp4' });
      await recording;
      expect(state()).toMatchObject({
        isRecording: false,
        videoCircleVisible: false,
        recordedVideo: circleAt('file:///cache/limit.mp4'),
      });
    });

    it('closing while recording stops the recording and keeps the clip; a second recording replaces it', async () => {
      await openCircle();
      scriptedCamera();
      const first = controller.recordVideoCircle();
      // What the dialog's close button does while recording.
      controller.stopVideoCircle();
      // Closing right after stopping comes before the recording's promise has been handled, so the
      // clip arrives when the camera is already hidden and must still be kept.
      controller.closeVideoCircle();
      await first;
      expect(state().recordedVideo).toEqual(circleAt('file:///cache/circle-1.mp4'));

      await openCircle();
      const second = controller.recordVideoCircle();
      controller.stopVideoCircle();
      await second;
      // The composer holds one circle at a time: circle-2 takes the place of circle-1.
      expect(state()).toMatchObject({
        videoCircleVisible: false,
        recordedVideo: circleAt('file:///cache/circle-2.mp4'),
      });
      controller.removeVideo();
      expect(state().recordedVideo).toBeNull();
    });

    // Two ways to end without a clip: the camera's promise rejects, or it resolves with no result.
    // Both must be logged with an Error and leave the same state.
    it.each([
      ['fails', (end: ReturnType<typeof scriptedCamera>[number]) => end.fail()],
      ['writes no file', (end: ReturnType<typeof scriptedCamera>[number]) => end.end(undefined)],
    ])('a recording that %s keeps the camera open and the earlier clip', async (_case, finish) => {
      await openCircle();
      const recordings = scriptedCamera();
      // A good recording first, so there is an earlier clip that the failing one could wrongly
      // overwrite.
      const first = controller.recordVideoCircle();
      controller.stopVideoCircle();
      await first;
      await openCircle();
      const second = controller.recordVideoCircle();
      // Index 1 is the second recording; the first was already ended by stopVideoCircle.
      finish(recordings[1] as ReturnType<typeof scriptedCamera>[number]);
      await second;
      expect(log).toHaveBeenCalledWith('Failed to record video', expect.any(Error));
      expect(state()).toMatchObject({
        videoCircleVisible: true,
        isRecording: false,
        recordedVideo: circleAt('file:///cache/circle-1.mp4'),
      });
      // Ready to record again.
      void controller.recordVideoCircle();
      // The third entry shows that a failed recording does not leave the controller stuck as if it
      // were still recording.
      expect(recordings).toHaveLength(3);
    });

    it('a recording ending after the room has gone writes nothing', async () => {
      await openCircle();
      const recordings = scriptedCamera();
      const recording = controller.recordVideoCircle();
      // Taken while recording, before the room goes, to compare with the snapshot after the late
      // result.
      const before = state();
      controller.dispose();
      recordings[0]?.end({ uri: 'file:///cache/late.mp4' });
      await recording;
      // The very same object, so no state was written at all, not even to reset isRecording.
      expect(state()).toBe(before);
    });

    it('Send sends the waiting circle marked as a round video and clears it with the text', async () => {
      await openCircle();
      scriptedCamera();
      const recording = controller.recordVideoCircle();
      controller.stopVideoCircle();
      await recording;
      // No text was typed, so a waiting circle alone is enough to send. The clip leaves the
      // composer as soon as the call returns, before the upload is awaited.
      expect(controller.sendComment()).toBe(true);
      expect(state().recordedVideo).toBeNull();
      await settle();
      const [call] = upload.calls as [FakeUploadCall];
      // This part is what marks the upload as a round video; the file itself travels under 'video'
      // as a gallery video does.
      expect(parts(call)).toContainEqual(['is_circle', '1']);
      const video = call.parts.find(([name]) => name === 'video')?.[1] as { uri: string };
      expect(video.uri).toBe('file:///cache/circle-1.mp4');
      // The upload has not been answered, so the stored row is still pending and points to the
      // file on the device.
      const stored = (await getLatestMessages(ROOM, 50)).messages.find(
        (entry) => entry._localStatus === 'pending',
      );
      expect(stored?.images).toEqual([
        expect.objectContaining({ mime_type: 'video', file: 'file:///cache/circle-1.mp4' }),
      ]);
    });
  });
});
