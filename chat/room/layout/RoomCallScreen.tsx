import { AgoraCallModal } from '@/chat/content/call/AgoraCallModal';
import { AGORA_APP_ID } from '@/shell/config/constants';

import { useRoomController, useRoomState } from '../RoomProvider';

/** The call screen, fed from the open room's call state. */
export function RoomCallScreen() {
  const controller = useRoomController();
  const call = useRoomState((room) => room.call);
  const roomId = useRoomState((room) => room.roomId);
  return (
    <AgoraCallModal
      visible={call.visible}
      appId={AGORA_APP_ID}
      channelName={roomId ?? ''}
      token={call.token}
      callType={call.callType}
      isOutgoing={call.isOutgoing}
      callerName={call.callerName}
      onEndCall={controller.handleCallEnd}
      onAccept={controller.handleCallAccept}
      onReject={controller.handleCallReject}
      getUserNameByUid={controller.getUserNameByUid}
    />
  );
}
