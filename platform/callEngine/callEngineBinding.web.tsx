import { StyleSheet, View } from 'react-native';

import type { CallEngine, CallEngineBinding, CallVideoViewProps } from './callEngineTypes';

const NOTICE = 'Calls need the phone app: the browser build joins no call.';

const nothing = () => undefined;

/** Takes every setting and joins nothing, so an accepted call is never reported as connected. */
function createStandInEngine(): CallEngine {
  return {
    initialize: nothing,
    registerEventHandler: nothing,
    removeAllEventHandlers: nothing,
    enableVideo: nothing,
    enableAudio: nothing,
    disableVideo: nothing,
    enableLocalVideo: nothing,
    setDefaultAudioRouteToSpeakerphone: nothing,
    joinChannel: () => Promise.reject(new Error(NOTICE)),
    muteLocalAudioStream: nothing,
    setEnableSpeakerphone: nothing,
    leaveChannel: async () => undefined,
    release: nothing,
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
