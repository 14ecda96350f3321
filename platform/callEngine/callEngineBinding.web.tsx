import { StyleSheet, View } from 'react-native';

import type { CallEngine, CallEngineBinding, CallEngineEvents, CallVideoViewProps } from './callEngineTypes';

const NOTICE = 'Calls need the phone app: the browser build carries no sound or picture.';

const nothing = () => undefined;

/**
 * Takes every setting and joins no channel of the call service: a join opens a session of this page
 * alone, without sound or picture, so accepting, ending and rejecting still run their signalling and
 * no remote member ever appears.
 */
function createStandInEngine(): CallEngine {
  let events: CallEngineEvents | null = null;
  return {
    initialize: nothing,
    registerEventHandler: (next) => {
      events = next;
    },
    removeAllEventHandlers: () => {
      events = null;
    },
    enableVideo: nothing,
    enableAudio: nothing,
    disableVideo: nothing,
    enableLocalVideo: nothing,
    setDefaultAudioRouteToSpeakerphone: nothing,
    joinChannel: async () => {
      events?.onJoinChannelSuccess();
    },
    muteLocalAudioStream: nothing,
    setEnableSpeakerphone: nothing,
    leaveChannel: async () => undefined,
    release: () => {
      events = null;
    },
  };
}

function BlankVideoView({ style }: CallVideoViewProps) {
  return <View style={[styles.blank, style]} />;
}

/** The call service is not reachable from the browser build. */
export const callEngineBinding: CallEngineBinding = {
  createEngine: createStandInEngine,
  VideoView: BlankVideoView,
  unavailableNotice: NOTICE,
};

const styles = StyleSheet.create({ blank: { backgroundColor: '#1c1f24' } });
