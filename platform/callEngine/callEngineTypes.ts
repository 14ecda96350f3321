import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Engine events; they arrive on the app's thread after the join. */
export interface CallEngineEvents {
  onJoinChannelSuccess(): void;
  onUserJoined(remoteUid: number): void;
  onUserOffline(remoteUid: number): void;
  onError(code: number, message: string): void;
}

/** One call's engine; unusable after `release`. Operations that the service refuses throw. */
export interface CallEngine {
  initialize(appId: string): void;
  registerEventHandler(events: CallEngineEvents): void;
  removeAllEventHandlers(): void;
  enableVideo(): void;
  enableAudio(): void;
  disableVideo(): void;
  enableLocalVideo(on: boolean): void;
  startPreview?(): void;
  stopPreview?(): void;
  setDefaultAudioRouteToSpeakerphone(on: boolean): void;
  /** Joins as a broadcaster of a communication channel; success is reported by the event. */
  joinChannel(token: string, channelName: string, uid: number): Promise<void>;
  muteLocalAudioStream(muted: boolean): void;
  setEnableSpeakerphone(on: boolean): void;
  leaveChannel(): Promise<void>;
  release(): void;
}

export interface CallVideoViewProps {
  /** 0 is the local camera. */
  uid: number;
  mirrored?: boolean;
  style?: StyleProp<ViewStyle>;
}

export interface CallEngineBinding {
  createEngine(): CallEngine;
  VideoView: ComponentType<CallVideoViewProps>;
  /** Why calls cannot run here, for the call screen to say; null where they can. */
  unavailableNotice: string | null;
  /** Where a stand-in meets the other side of a call; the real engine has its service already. */
  setServiceUrl?(url: string): void;
}
