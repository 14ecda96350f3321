import { showAlert } from '@/platform/alerts/alerts';
import { requestMicrophonePermission } from '@/platform/audioRecording/audioRecording';
import { requestCameraPermission } from '@/platform/camera/camera';
import { logger } from '@/platform/logger/logger';
import { isPlainObject, type PlainRecord, scalarText, withoutBidiControls } from '@/shell/records';

import type { RoomEvent } from '../realtime/roomFrames';
import { displayName } from '../state/roomUsers';
import { postCallStatus, requestCallToken } from './callRequests';

export type CallType = 'voice' | 'video';

export interface CallState {
  visible: boolean;
  callType: CallType;
  isOutgoing: boolean;
  callerName: string;
  token: string | null;
}

export const INITIAL_CALL_STATE: CallState = {
  visible: false,
  callType: 'voice',
  isOutgoing: true,
  callerName: '',
  token: null,
};

type CallEvent = Extract<RoomEvent, { kind: 'call_offer' | 'call_status' | 'call_answer' | 'call_end' }>;

export const MICROPHONE_NEEDED = 'Для звонка необходим доступ к микрофону.';
export const CAMERA_NEEDED = 'Для видеозвонка необходим доступ к камере.';
const PERMISSION_TITLE = 'Нет доступа';

/** The room's side of calls, read afresh at every step. */
export interface RoomCallDeps {
  roomId: string | null;
  /** False once the room screen has gone: nothing is signalled or shown for it any more. */
  live(): boolean;
  token(): string;
  sessionUser(): PlainRecord | null;
  otherMember(): PlainRecord | null;
  /** The room's member list from the header data; null until it arrived. */
  members(): readonly PlainRecord[] | null;
  roomName(): string;
  sendMessage(frame: PlainRecord): void;
  getState(): CallState;
  setState(change: Partial<CallState>): void;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The caller's name as the route carries it; a text that is no valid URI encoding stays as it came. */
export function decodeCallerName(value: unknown): string {
  const raw = text(value);
  try {
    return withoutBidiControls(decodeURIComponent(raw));
  } catch {
    return withoutBidiControls(raw);
  }
}

/** A call participant's name from the room's user directory; null for an unknown uid or any failure. */
export function getUserNameByUid(usersById: ReadonlyMap<string, PlainRecord>, uid: unknown): string | null {
  try {
    const id = String(uid);
    const record = usersById.get(id);
    return record ? displayName(record, id) : null;
  } catch {
    return null;
  }
}

async function permitted(kind: CallType): Promise<boolean> {
  try {
    if ((await requestMicrophonePermission()) !== 'granted') {
      showAlert(PERMISSION_TITLE, MICROPHONE_NEEDED);
      return false;
    }
    if (kind === 'video' && !(await requestCameraPermission())) {
      showAlert(PERMISSION_TITLE, CAMERA_NEEDED);
      return false;
    }
  } catch (error) {
    logger.info('Permission check error', error);
  }
  return true;
}

export function createRoomCalls(deps: RoomCallDeps) {
  /** "user" + the other member's uuid; none while the other member is unknown or is the member. */
  function peerChannel(): string | null {
    const uuid = scalarText(deps.otherMember()?.user_uuid);
    return uuid ? `user${uuid}` : null;
  }

  function signal(message: PlainRecord): void {
    const channel = peerChannel();
    if (channel) deps.sendMessage({ method: 'messageToChannel', channel, message });
  }

  function notify(roomId: string, status: CallStatusName, failureLog: string): void {
    postCallStatus(roomId, deps.token(), { status }).catch((error: unknown) =>
      logger.info(failureLog, error),
    );
  }

  async function fetchAgoraToken(roomId: string): Promise<void> {
    try {
      const token = await requestCallToken(roomId, deps.token());
      if (token !== null && deps.live()) deps.setState({ token });
    } catch (error) {
      logger.info('fetchAgoraToken error', error);
    }
  }

  /** The room while the screen lives; none afterwards. */
  const liveRoom = (): string | null => (deps.live() ? deps.roomId : null);

  async function startCall(kind: CallType): Promise<void> {
    const roomId = liveRoom();
    if (!roomId || !(await permitted(kind)) || !deps.live()) return;
    deps.setState({ callType: kind, isOutgoing: true, callerName: deps.roomName(), visible: true });
    notify(roomId, 'calling', 'startCall backend notify error');
    const user = deps.sessionUser();
    signal({
      type: 'call_offer',
      callType: kind,
      channelName: roomId,
      fromUserId: user?.id,
      fromUserName: text(user?.name) || text(user?.email),
    });
  }

  function handleCallAccept(): void {
    const roomId = liveRoom();
    if (roomId) signal({ type: 'call_answer', channelName: roomId, accepted: true });
  }

  function handleCallReject(): void {
    deps.setState({ visible: false });
    const roomId = liveRoom();
    if (roomId) signal({ type: 'call_answer', channelName: roomId, accepted: false });
  }

  function handleCallEnd(): void {
    deps.setState({ visible: false });
    const roomId = liveRoom();
    if (!roomId) return;
    notify(roomId, 'hangup', 'handleCallEnd backend notify error');
    signal({ type: 'call_end', channelName: roomId });
  }

  const ring = (callType: CallType, callerName: string): void =>
    deps.setState({ callType, callerName, isOutgoing: false, visible: true });

  /** An offer counts only from a current member of the room who is not the member. */
  function fromMember(fromUserId: unknown): boolean {
    const id = scalarText(fromUserId);
    const ownId = scalarText(deps.sessionUser()?.id);
    if (!id || id === ownId) return false;
    return (deps.members() ?? []).some(
      (member) => isPlainObject(member) && scalarText(member.user_uuid) === id,
    );
  }

  /** Call signals of this room; closing signals are for a shown call only. */
  function applyEvent(event: CallEvent): void {
    const shown = deps.getState().visible;
    switch (event.kind) {
      case 'call_offer':
        if (fromMember(event.fromUserId))
          ring(event.callType === 'video' ? 'video' : 'voice', text(event.fromUserName));
        return;
      case 'call_status':
        if (event.status === 'calling') ring('voice', text(event.callerName));
        else if (event.status === 'hangup' && shown) deps.setState({ visible: false });
        return;
      case 'call_answer':
        if (event.accepted !== true && shown) deps.setState({ visible: false });
        return;
      case 'call_end':
        if (shown) deps.setState({ visible: false });
    }
  }

  /** The route of a ringing call: any non-empty `incomingCall` opens it, "video" as a video call. */
  function applyRoute(incomingCall: unknown, callerName: unknown): void {
    const kind = text(incomingCall);
    if (!kind) return;
    ring(kind === 'video' ? 'video' : 'voice', decodeCallerName(callerName));
  }

  return {
    fetchAgoraToken,
    startCall,
    handleCallAccept,
    handleCallReject,
    handleCallEnd,
    applyEvent,
    applyRoute,
  };
}

type CallStatusName = 'calling' | 'hangup';

export type RoomCalls = ReturnType<typeof createRoomCalls>;
