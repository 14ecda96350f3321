import { useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

import { ChatInput } from '@/chat/content/composer/ChatInput';
import type { OutsideTouchHandler } from '@/chat/content/composer/outsideTouch';
import { StickerPickerModal } from '@/chat/content/stickerPicker/StickerPickerModal';
import { normalizeSticker, type Sticker } from '@/chat/content/stickers/stickers';
import { VideoCircleModal } from '@/chat/content/videoCircle/VideoCircleModal';
import { VideoRecordingPreview } from '@/chat/content/videoCircle/VideoRecordingPreview';
import { logger } from '@/platform/logger/logger';

import { useRoomController, useRoomState } from '../RoomProvider';
import { useStickerPickerVisibility } from './useStickerPickerVisibility';
import { useStickerRollout } from './useStickerRollout';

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
  const recordedVideo = useRoomState((room) => room.recordedVideo);
  const videoCircleVisible = useRoomState((room) => room.videoCircleVisible);
  const isRecording = useRoomState((room) => room.isRecording);
  const isStickerEnabled = useStickerRollout();
  const replyTo = useRoomState((room) => room.replyTo);
  const editingMessageId = useRoomState((room) => room.editingMessageId);
  const field = useRef<TextInput>(null);
  // After Reply or Edit the member types at once.
  useEffect(() => {
    if (replyTo !== null || editingMessageId !== null) field.current?.focus();
  }, [replyTo, editingMessageId]);
  const stickerPicker = useStickerPickerVisibility(isStickerEnabled, replyTo !== null);
  const handleStickerSelect = async (picked: Sticker): Promise<boolean> => {
    const sticker = normalizeSticker(picked);
    if (!isStickerEnabled || !sticker?.id) return false;
    stickerPicker.close();
    const parent = replyTo?.id ?? 0;
    if (replyTo) controller.clearReply();
    // The sticker goes alone: what the composer holds stays there for the member's own next message.
    try {
      await controller.putComment('', parent, {
        stickerOverride: sticker,
        imagesOverride: [],
        filesOverride: [],
        videoOverride: null,
        preserveComposerState: true,
      });
    } catch (error) {
      // The picker ignores the result, so a failure ends here rather than as an unhandled rejection.
      logger.info('putComment error', error);
    }
    return true;
  };
  return (
    <>
      {recordedVideo && (
        <VideoRecordingPreview onRemove={controller.removeVideo} videoUri={recordedVideo.uri} />
      )}
      <ChatInput
        roomId={roomId ?? ''}
        commentText={commentText}
        load={load}
        height={height}
        images={images}
        files={files}
        hasRecordedVideo={recordedVideo !== null}
        replyTo={null}
        isStickerEnabled={isStickerEnabled}
        onPickSticker={stickerPicker.open}
        onTextChange={controller.handleTextChange}
        onSend={() => controller.sendComment()}
        onSendAudioMessage={controller.sendComment}
        onStartVideoCircle={() => void controller.startVideoCircle()}
        setHeight={controller.setComposerHeight}
        onPickImage={() => void controller.pickImage()}
        onPickCamera={() => void controller.pickImage(true)}
        onPickFile={() => void controller.pickFile()}
        onRemoveImage={controller.removeImage}
        onRemoveFile={controller.removeFile}
        onRegisterOutsideTouchHandler={onRegisterOutsideTouchHandler}
        inputRef={field}
      />
      <StickerPickerModal
        visible={stickerPicker.visible}
        onClose={stickerPicker.close}
        onSelect={handleStickerSelect}
      />
      <VideoCircleModal
        visible={videoCircleVisible}
        onClose={controller.closeVideoCircle}
        cameraRef={controller.cameraRef}
        isRecording={isRecording}
        onStartRecording={() => void controller.recordVideoCircle()}
        onStopRecording={controller.stopVideoCircle}
      />
    </>
  );
}
