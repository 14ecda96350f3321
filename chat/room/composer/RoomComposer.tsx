import { useState } from 'react';

import { ChatInput, type OutsideTouchHandler } from '@/chat/content/composer/ChatInput';
import { StickerPickerModal } from '@/chat/content/stickerPicker/StickerPickerModal';
import { isStickerRepliesEnabled, normalizeSticker, type Sticker } from '@/chat/content/stickers/stickers';
import { VideoCircleModal } from '@/chat/content/videoCircle/VideoCircleModal';
import { VideoRecordingPreview } from '@/chat/content/videoCircle/VideoRecordingPreview';

import { useRoomController, useRoomState } from '../RoomProvider';
import { pickComposerFiles, pickGalleryMedia, withoutEntry } from './attachmentPicks';
import { useVideoCircle } from './useVideoCircle';

const logFailure = (label: string) => (error: unknown) => console.log(label, error);

type Props = { onRegisterOutsideTouchHandler: (handler: OutsideTouchHandler | null) => void };

/** The composer slot: maps the room's composer state and operations to the composer's props. */
export function RoomComposer({ onRegisterOutsideTouchHandler }: Props) {
  const controller = useRoomController();
  const roomId = useRoomState((room) => room.roomId);
  const commentText = useRoomState((room) => room.commentText);
  const load = useRoomState((room) => room.load);
  const height = useRoomState((room) => room.composerHeight);
  const images = useRoomState((room) => room.images);
  const files = useRoomState((room) => room.files);
  const circle = useVideoCircle();
  const [isStickerEnabled] = useState(() => isStickerRepliesEnabled());
  const [stickerPickerAsked, setStickerPickerAsked] = useState(false);
  const replyTo = useRoomState((room) => room.replyTo);
  const sendSticker = async (picked: Sticker): Promise<boolean> => {
    const sticker = normalizeSticker(picked);
    if (!isStickerEnabled || !sticker?.id) return false;
    setStickerPickerAsked(false);
    const parent = replyTo?.id ?? 0;
    if (replyTo) controller.clearReply();
    await controller.putComment('', parent, { stickerOverride: sticker, preserveComposerState: true });
    return true;
  };
  return (
    <>
      {circle.recordedVideo && (
        <VideoRecordingPreview onRemove={circle.removeVideo} videoUri={circle.recordedVideo.uri} />
      )}
      <ChatInput
        roomId={roomId ?? ''}
        commentText={commentText}
        load={load}
        height={height}
        images={images}
        files={files}
        hasRecordedVideo={circle.recordedVideo !== null}
        replyTo={null}
        isStickerEnabled={isStickerEnabled}
        onPickSticker={() => setStickerPickerAsked(true)}
        onTextChange={controller.handleTextChange}
        onSend={() => controller.sendComment()}
        onSendAudioMessage={controller.sendComment}
        onStartVideoCircle={() => void circle.startVideoCircle()}
        setHeight={controller.setComposerHeight}
        onPickImage={() => void pickGalleryMedia(controller).catch(logFailure('pickImage error'))}
        onPickFile={() => void pickComposerFiles(controller).catch(logFailure('pickFile error'))}
        onRemoveImage={(index) => controller.setImages(withoutEntry(images, index))}
        onRemoveFile={(index) => controller.setFiles(withoutEntry(files, index))}
        onRegisterOutsideTouchHandler={onRegisterOutsideTouchHandler}
      />
      <StickerPickerModal
        visible={stickerPickerAsked && isStickerEnabled}
        onClose={() => setStickerPickerAsked(false)}
        onSelect={sendSticker}
      />
      <VideoCircleModal
        visible={circle.visible}
        onClose={circle.closeVideoCircle}
        cameraRef={circle.cameraRef}
        isRecording={circle.isRecording}
        onStartRecording={() => void circle.recordVideoCircle()}
        onStopRecording={circle.stopVideoCircle}
      />
    </>
  );
}
