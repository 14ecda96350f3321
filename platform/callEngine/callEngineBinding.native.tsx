/*
 * Adapts the Agora engine to the CallEngine interface and draws video with its surface view. The
 * object from createAgoraEngine closes over one engine and passes calls straight to it.
 * Initialising, previewing and joining go through check and fail on a negative code, while remote
 * users and later errors arrive through the registered events.
 */
import {
  ChannelProfileType,
  ClientRoleType,
  createAgoraRtcEngine,
  RtcSurfaceView,
  VideoMirrorModeType,
} from 'react-native-agora';

import type { CallEngine, CallEngineBinding, CallVideoViewProps } from './callEngineTypes';

/** The SDK answers with a negative code instead of throwing; the port's callers expect a throw. */
function check(operation: string, code: number): void {
  // Zero and positive codes pass; check('joinChannel', -2) throws "joinChannel failed with code
  // -2".
  if (code < 0) throw new Error(`${operation} failed with code ${code}`);
}

function createAgoraEngine(): CallEngine {
  const engine = createAgoraRtcEngine();
  return {
    initialize: (appId) => check('initialize', engine.initialize({ appId })),
    registerEventHandler: (events) => {
      // The SDK's connection argument is dropped; callers get the remote uid alone.
      engine.registerEventHandler({
        onJoinChannelSuccess: () => events.onJoinChannelSuccess(),
        onUserJoined: (_connection, remoteUid) => events.onUserJoined(remoteUid),
        onUserOffline: (_connection, remoteUid) => events.onUserOffline(remoteUid),
        onError: (code, message) => events.onError(code, message),
      });
    },
    removeAllEventHandlers: () => engine.removeAllListeners(),
    // void discards the SDK's return code, so unlike the checked calls this one does not throw on
    // a negative code.
    enableVideo: () => void engine.enableVideo(),
    enableAudio: () => void engine.enableAudio(),
    disableVideo: () => void engine.disableVideo(),
    enableLocalVideo: (on) => void engine.enableLocalVideo(on),
    startPreview: () => check('startPreview', engine.startPreview()),
    stopPreview: () => check('stopPreview', engine.stopPreview()),
    setDefaultAudioRouteToSpeakerphone: (on) => void engine.setDefaultAudioRouteToSpeakerphone(on),
    // Async, so a negative code becomes a rejection. Resolving means the SDK took the request;
    // onJoinChannelSuccess reports the actual join.
    joinChannel: async (token, channelName, uid) =>
      check(
        'joinChannel',
        engine.joinChannel(token, channelName, uid, {
          channelProfile: ChannelProfileType.ChannelProfileCommunication,
          clientRoleType: ClientRoleType.ClientRoleBroadcaster,
        }),
      ),
    muteLocalAudioStream: (muted) => void engine.muteLocalAudioStream(muted),
    setEnableSpeakerphone: (on) => void engine.setEnableSpeakerphone(on),
    leaveChannel: async () => void engine.leaveChannel(),
    release: () => engine.release(),
  };
}

function AgoraVideoView({ uid, mirrored, style }: CallVideoViewProps) {
  // Undefined leaves the choice to the SDK's default rather than forcing mirroring off.
  const mirrorMode = mirrored ? VideoMirrorModeType.VideoMirrorModeEnabled : undefined;
  return <RtcSurfaceView style={style} canvas={{ uid, mirrorMode }} />;
}

/** The Agora real-time service through react-native-agora. */
export const callEngineBinding: CallEngineBinding = {
  createEngine: createAgoraEngine,
  VideoView: AgoraVideoView,
  unavailableNotice: null,
};
