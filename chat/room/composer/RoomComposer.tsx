import { useRoomController, useRoomState } from '../RoomProvider';
import { TextComposer } from './TextComposer';

/** The composer slot: maps the room's composer state and operations to the composer's props. */
export function RoomComposer() {
  const controller = useRoomController();
  const commentText = useRoomState((room) => room.commentText);
  const load = useRoomState((room) => room.load);
  return (
    <TextComposer
      commentText={commentText}
      onTextChange={controller.setCommentText}
      onSend={() => void controller.sendComposer()}
      load={load}
      setHeight={controller.setComposerHeight}
    />
  );
}
