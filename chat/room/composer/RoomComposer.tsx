import { ChatInput, type OutsideTouchHandler } from '@/chat/content/composer/ChatInput';
import type { ComposerAsset } from '@/chat/content/composer/composerTypes';
import { VideoCircleModal } from '@/chat/content/videoCircle/VideoCircleModal';
import { VideoRecordingPreview } from '@/chat/content/videoCircle/VideoRecordingPreview';

import { useRoomController, useRoomState } from '../RoomProvider';
import { useVideoCircle } from './useVideoCircle';

const NO_ASSETS: ComposerAsset[] = [];
const nothing = () => undefined;

type Props = { onRegisterOutsideTouchHandler: (handler: OutsideTouchHandler | null) => void };

/** The composer slot: maps the room's composer state and operations to the composer's props. */
export function RoomComposer({ onRegisterOutsideTouchHandler }: Props) {
  const controller = useRoomController();
  const roomId = useRoomState((room) => room.roomId);
  const commentText = useRoomState((room) => room.commentText);
  const load = useRoomState((room) => room.load);
  const height = useRoomState((room) => room.composerHeight);
  const circle = useVideoCircle();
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
        images={NO_ASSETS}
        files={NO_ASSETS}
        hasRecordedVideo={circle.recordedVideo !== null}
        replyTo={null}
        isStickerEnabled={false}
        onTextChange={controller.handleTextChange}
        onSend={() => void controller.sendComposer()}
        onStartVideoCircle={() => void circle.startVideoCircle()}
        setHeight={controller.setComposerHeight}
        onRemoveImage={nothing}
        onRemoveFile={nothing}
        onRegisterOutsideTouchHandler={onRegisterOutsideTouchHandler}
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
