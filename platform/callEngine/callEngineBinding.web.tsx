import { StyleSheet, View } from 'react-native';

import type { CallEngine, CallEngineBinding, CallEngineEvents, CallVideoViewProps } from './callEngineTypes';

const NOTICE = 'Calls need the phone app: the browser build carries no sound or picture.';

const nothing = () => undefined;

/** Where the stand-ins of one call meet: a channel of the realtime relay, set at start. */
let serviceUrl: string | null = null;

type PresenceNotice = { type: 'call_join' | 'call_here' | 'call_leave'; uid: number };

const isNotice = (value: unknown): value is PresenceNotice => {
  if (typeof value !== 'object' || value === null) return false;
  const { type, uid } = value as Record<string, unknown>;
  return (type === 'call_join' || type === 'call_here' || type === 'call_leave') && typeof uid === 'number';
};

/** The inner message of a relay delivery on `channel`, or null. */
function noticeOf(data: unknown, channel: string): PresenceNotice | null {
  try {
    const frame: unknown = JSON.parse(String(data));
    if (typeof frame !== 'object' || frame === null) return null;
    const { channel: on, message } = frame as Record<string, unknown>;
    return on === channel && isNotice(message) ? message : null;
  } catch {
    return null;
  }
}

/** As the call service does for uid 0, a join without a uid gets a random one. */
const assignedUid = (uid: number): number => (uid > 0 ? uid : 1 + Math.floor(Math.random() * 2 ** 31));

/**
 * Takes every setting and carries no sound or picture. A join announces itself on the relay channel
 * "call" + the channel name, so that the stand-ins of both sides see each other join and leave as the
 * call service's participants; without a relay the join is a session of this page alone.
 */
function createStandInEngine(): CallEngine {
  let events: CallEngineEvents | null = null;
  let leave: () => void = nothing;

  function meet(channelName: string, uid: number): void {
    if (!serviceUrl) return;
    const channel = `call${channelName}`;
    const own = assignedUid(uid);
    const remote = new Set<number>();
    const open = new WebSocket(serviceUrl);
    const tell = (type: PresenceNotice['type']) =>
      open.send(JSON.stringify({ method: 'messageToChannel', channel, message: { type, uid: own } }));
    open.onopen = () => {
      open.send(JSON.stringify({ method: 'followChannel', channel }));
      tell('call_join');
    };
    open.onmessage = (event) => {
      const notice = noticeOf(event.data, channel);
      if (!notice || notice.uid === own) return;
      if (notice.type === 'call_leave') {
        if (remote.delete(notice.uid)) events?.onUserOffline(notice.uid);
        return;
      }
      // A newcomer is told who is already here.
      if (notice.type === 'call_join') tell('call_here');
      if (remote.has(notice.uid)) return;
      remote.add(notice.uid);
      events?.onUserJoined(notice.uid);
    };
    open.onclose = () => {
      for (const gone of remote) events?.onUserOffline(gone);
      remote.clear();
    };
    // Leaving tells the others before the socket closes.
    leave = () => {
      if (open.readyState === WebSocket.OPEN) tell('call_leave');
      open.onclose = null;
      open.close();
    };
  }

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
    joinChannel: async (_token, channelName, uid) => {
      events?.onJoinChannelSuccess();
      meet(channelName, uid);
    },
    muteLocalAudioStream: nothing,
    setEnableSpeakerphone: nothing,
    leaveChannel: async () => {
      leave();
      leave = nothing;
    },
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
  setServiceUrl: (url) => {
    serviceUrl = url;
  },
};

const styles = StyleSheet.create({ blank: { backgroundColor: '#1c1f24' } });
