/*
 * Builds the handlers behind a chat room's attachment buttons and reports their results through a
 * host object. Picked pictures and documents are appended to the composer, gallery videos are
 * prepared and posted straight away, and a finished circle recording is left in the video-circle
 * state as `recordedVideo`. Pickers, permission prompts and video preparation all take time, so
 * the handlers ask `host.live()` after waiting and before they change the room. The state kept
 * here is the camera ref, which must be filled before recording can start, and the `recording`
 * flag shared by starting and stopping.
 */
import type { ComposerAsset, ReplyTarget } from '@/chat/content/composer/composerTypes';
import { showAlert } from '@/platform/alerts/alerts';
import { requestMicrophonePermission } from '@/platform/audioRecording/audioRecording';
import { requestCameraPermission, type CameraHandle } from '@/platform/camera/camera';
import { pickDocuments } from '@/platform/documentPicker/documentPicker';
import { imagePickerPort } from '@/platform/imagePicker/imagePicker';
import { logger } from '@/platform/logger/logger';

import { isVideoAsset } from '../sending/assetKind';
import type { PutCommentOptions } from '../sending/sendingTypes';
import { prepareVideoAsset } from '../transfers/videoCompression';
import { ACCEPTED_DOCUMENT_TYPES } from './documentTypes';

const VIDEO_CIRCLE_MAX_SECONDS = 60;
const CAMERA_REFUSED = 'Sorry, we need camera permissions to make this work!';
const CIRCLE_REFUSED = 'Sorry, we need camera and microphone permissions!';

/** The video-circle camera and the round video waiting in the composer. */
export interface VideoCircleState {
  videoCircleVisible: boolean;
  isRecording: boolean;
  recordedVideo: ComposerAsset | null;
}

export const INITIAL_VIDEO_CIRCLE_STATE: VideoCircleState = {
  videoCircleVisible: false,
  isRecording: false,
  recordedVideo: null,
};

/** What the attachments read and change of the room; the room controller hands these in. */
export interface RoomAttachmentsHost {
  /** False once the room screen has gone: a result picked or recorded later lands nowhere. */
  live(): boolean;
  composer(): { images: ComposerAsset[]; files: ComposerAsset[]; replyTo: ReplyTarget | null };
  setComposer(change: { images?: ComposerAsset[]; files?: ComposerAsset[] }): void;
  clearReply(): void;
  /**
   * Takes only the fields that change. Closing the camera, for example, passes
   * `videoCircleVisible` alone, so the receiver has to keep the other fields as they are.
   */
  setVideoCircle(change: Partial<VideoCircleState>): void;
  putComment(text: string, parentId: string | number, options: PutCommentOptions): Promise<void>;
}

/**
 * Drops by position, not by equality, so an asset picked twice loses one copy only: index 1 of [a,
 * b, a] gives [a, a]. The input list is left untouched, and an index out of range removes nothing.
 */
const withoutEntry = <T>(list: readonly T[], index: number): T[] => list.filter((_, i) => i !== index);

/**
 * The composer's pickers and the video-circle camera: pictures and documents join the composer, a gallery
 * video goes out at once as a message of its own, a recorded round video waits for the next send.
 */
export function createRoomAttachments(host: RoomAttachmentsHost) {
  const cameraRef: { current: CameraHandle | null } = { current: null };
  let recording = false;

  // Videos are prepared side by side and posted in the order picked, once all are ready. If one
  // preparation fails the whole batch rejects, nothing is posted, and `pickImage` logs the error.
  function sendGalleryVideos(videos: ComposerAsset[]): Promise<void> {
    return Promise.all(videos.map((video) => prepareVideoAsset(video))).then((prepared) => {
      if (!host.live()) return;
      const { replyTo } = host.composer();
      // The reply target is read once, before it is cleared, so the whole batch shares it: two
      // videos sent while replying to comment 42 both go out with parent 42. Without a reply the
      // parent is 0.
      const parent = replyTo?.id ?? 0;
      if (replyTo) host.clearReply();
      for (const video of prepared) {
        // Only the video itself: what the composer holds stays there for the member's own next message.
        host
          .putComment('', parent, {
            imagesOverride: [video],
            filesOverride: [],
            videoOverride: null,
            preserveComposerState: true,
            manageComposerLoad: false,
          })
          .catch((error: unknown) => logger.info('putComment error', error));
      }
    });
  }

  async function pickImage(fromCamera = false): Promise<void> {
    const picker = imagePickerPort();
    try {
      if (fromCamera && (await picker.requestCameraPermission()) !== 'granted') {
        showAlert(CAMERA_REFUSED);
        return;
      }
      const result = fromCamera
        ? await picker.launchCamera({ media: 'images', quality: 1, allowsEditing: false })
        : await picker.launchLibrary({ media: 'imagesAndVideos', quality: 1, allowsEditing: false });
      if (result.canceled || result.assets.length === 0 || !host.live()) return;
      const assets: ComposerAsset[] = result.assets;
      const pictures = assets.filter((asset) => !isVideoAsset(asset));
      const videos = assets.filter(isVideoAsset);
      // The composer is read after the picker closes, so entries added in the meantime are kept.
      // Pictures go in before the videos are prepared, so a failed video does not lose them.
      if (pictures.length > 0) host.setComposer({ images: [...host.composer().images, ...pictures] });
      if (videos.length > 0) await sendGalleryVideos(videos);
    } catch (error) {
      logger.info('pickImage error', error);
    }
  }

  async function pickFile(): Promise<void> {
    try {
      const picked = await pickDocuments(ACCEPTED_DOCUMENT_TYPES);
      if (!picked || picked.length === 0 || !host.live()) return;
      host.setComposer({ files: [...host.composer().files, ...picked] });
    } catch (error) {
      logger.info('pickFile error', error);
    }
  }

  async function startVideoCircle(): Promise<void> {
    try {
      // Both are asked, so the member meets every system prompt at once.
      const camera = await requestCameraPermission();
      const microphone = (await requestMicrophonePermission()) === 'granted';
      if (!host.live()) return;
      if (camera && microphone) host.setVideoCircle({ videoCircleVisible: true });
      else showAlert(CIRCLE_REFUSED);
    } catch (error) {
      logger.info('Failed to open camera', error);
    }
  }

  async function recordVideoCircle(): Promise<void> {
    const camera = cameraRef.current;
    // The flag is set before the first wait, so a second press while one recording runs returns
    // here. Without a mounted camera the call does nothing.
    if (!camera || recording) return;
    recording = true;
    host.setVideoCircle({ isRecording: true });
    try {
      const result = await camera.recordAsync({ maxDuration: VIDEO_CIRCLE_MAX_SECONDS });
      // A result without a file goes through the same reset as a camera failure.
      if (!result?.uri) throw new Error('the camera wrote no file');
      const video = await prepareVideoAsset({ uri: result.uri, type: 'video/mp4', isCircle: true });
      // Released only after preparation, so no new recording can start while the last one is still
      // being processed.
      recording = false;
      if (!host.live()) return;
      host.setVideoCircle({ isRecording: false, videoCircleVisible: false, recordedVideo: video });
    } catch (error) {
      recording = false;
      logger.info('Failed to record video', error);
      // `videoCircleVisible` is not changed, so after a failure the camera stays open for another
      // try.
      if (host.live()) host.setVideoCircle({ isRecording: false });
    }
  }

  /** The waiting `recordVideoCircle` then completes with what was recorded so far. */
  function stopVideoCircle(): void {
    if (recording) cameraRef.current?.stopRecording();
  }

  return {
    cameraRef,
    pickImage,
    pickFile,
    startVideoCircle,
    recordVideoCircle,
    stopVideoCircle,
    // Hides the camera only; a `recordedVideo` already waiting stays.
    closeVideoCircle: (): void => host.setVideoCircle({ videoCircleVisible: false }),
    removeImage: (index: number): void =>
      host.setComposer({ images: withoutEntry(host.composer().images, index) }),
    removeFile: (index: number): void =>
      host.setComposer({ files: withoutEntry(host.composer().files, index) }),
    removeVideo: (): void => host.setVideoCircle({ recordedVideo: null }),
  };
}

export type RoomAttachments = ReturnType<typeof createRoomAttachments>;
