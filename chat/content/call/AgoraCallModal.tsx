/*
 * Draws the full-screen call modal from the state that useCallSession returns and keeps no state
 * of its own. The props go into the hook with their defaults filled in. What comes back is reduced
 * by callStatus to one of three layouts: the incoming screen, a centred block, or a top line over
 * video. Every button hands its press straight back to a function of the session, whose state
 * change then renders the screen anew. Whether the modal is open stays with the parent, which
 * learns of the outcome through the callbacks.
 */
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome, Ionicons } from '@/shell/chrome/iconFamilies';

import { CallVideoView, getCallUnavailableNotice } from '@/platform/callEngine/callEngine';
import { t } from '@/shell/appGlobals';
import MaterialCommunityIcons from '@/shell/chrome/MaterialCommunityIcons';

import { callStatus, videoGrid, type CallType } from './callLayout';
import { useCallSession } from './useCallSession';

export interface AgoraCallModalProps {
  visible: boolean;
  appId: string;
  /**
   * Leaving it out applies the default below, while null is passed on as it is and holds the join
   * back until a string arrives.
   */
  token?: string | null;
  channelName: string;
  uid?: number;
  callType?: CallType;
  isOutgoing?: boolean;
  callerName?: string;
  ringtoneUri?: string | null;
  onEndCall?: () => void;
  onAccept?: () => void;
  onReject?: () => void;
  /**
   * Asked only for the tiles shown with two or more remote users; a null or empty answer leaves
   * the tile without a label.
   */
  getUserNameByUid?: ((uid: number) => string | null | undefined) | null;
}

/**
 * Besides reject and end, this red also tints the icon of a muted microphone or a switched-off
 * camera.
 */
const RED = '#e53935';
const GREEN = '#2e7d32';

/**
 * The label is never drawn. It is the accessibility name, which a button holding only an icon
 * needs in order to be announced.
 */
function RoundButton({
  label,
  onPress,
  color,
  children,
}: {
  label: string;
  onPress: () => void;
  color: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.control, { backgroundColor: color }]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The props are spread last, so a caller's colour or size replaces the default, as the mute button
 * does with RED.
 */
const Glyph = (props: ComponentProps<typeof Ionicons>) => <Ionicons size={26} color="#fff" {...props} />;
/**
 * Uses the same icon as accepting a call; only the 135 degree turn from the style tells the two
 * apart.
 */
const HungUp = () => <Glyph name="call" style={styles.hangUp} />;

/** The call screen: joins the room's channel, shows who is on the line and offers the call controls. */
export function AgoraCallModal({
  visible,
  appId,
  token = '',
  channelName,
  uid = 0,
  callType = 'voice',
  isOutgoing = true,
  callerName = '',
  ringtoneUri = null,
  onEndCall,
  onAccept,
  onReject,
  getUserNameByUid = null,
}: AgoraCallModalProps) {
  // Called while hidden too, since hooks must run on every render; the visible flag passed in is
  // what makes the session join and leave.
  const call = useCallSession({
    visible,
    appId,
    token,
    channelName,
    uid,
    callType,
    isOutgoing,
    ringtoneUri,
    onEndCall,
    onAccept,
    onReject,
  });
  const { joined, remoteUsers, typeInEffect, seconds } = call;
  // The fallback also covers an empty name, which a parameter default would let through.
  const name = callerName || 'Unknown';
  // Follows the type in effect rather than the callType prop, because the member can switch type
  // during the call.
  const video = typeInEffect === 'video';
  const notice = getCallUnavailableNotice();
  // The words of the incoming text are trimmed before joining, so spaces around a translation do
  // not double up: "Incoming", "voice" and "call" give "Incoming voice call...".
  const status = callStatus({
    isOutgoing,
    joined,
    callType: typeInEffect,
    remoteCount: remoteUsers.length,
    seconds,
    incomingText: `${[t('Incoming'), typeInEffect, t('call')].map((word) => word.trim()).join(' ')}...`,
  });

  // One remote user fills the screen, while two or more share a grid. With 5 users there are 3
  // columns and 2 rows, so a tile is a third of the width and half of the height. The local
  // picture comes last in order to lie on top of the others.
  const renderVideoViews = () => {
    const grid = videoGrid(remoteUsers);
    const tileWidth = `${100 / grid.columns}%` as const;
    // With no remote user there are no rows, and the lower bound of 1 avoids a division by zero.
    const tileHeight = `${100 / Math.max(1, grid.rows.length)}%` as const;
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="call-video-layer">
        {remoteUsers.length === 1 && <CallVideoView uid={remoteUsers[0]!} style={StyleSheet.absoluteFill} />}
        {remoteUsers.length > 1 &&
          grid.rows.map((row, index) => (
            <View key={index} style={[styles.gridRow, { height: tileHeight }]}>
              {row.map((user) => {
                const label = typeof getUserNameByUid === 'function' ? getUserNameByUid(user) : null;
                // Keyed by uid, so a tile keeps its video view when a neighbour in the same row
                // leaves.
                return (
                  <View key={user} style={{ width: tileWidth, height: '100%' }} testID={`call-tile-${user}`}>
                    <CallVideoView uid={user} style={StyleSheet.absoluteFill} />
                    {!!label && (
                      <Text style={styles.tileLabel} numberOfLines={1}>
                        {label}
                      </Text>
                    )}
                  </View>
                );
              })}
            </View>
          ))}
        <View style={styles.localFrame}>
          <CallVideoView uid={0} mirrored style={StyleSheet.absoluteFill} />
        </View>
      </View>
    );
  };

  // The video layer is rendered first so that the name, status and controls paint over it. For an
  // incoming video call it is present even before joining. A close request, such as the Android
  // back button, ends the call instead of merely hiding it. The control row stays away until an
  // incoming call has joined; accept and reject stand in its place.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent={false}
      onRequestClose={() => void call.endCall()}
    >
      <View style={styles.screen} testID="call-screen">
        {video && (joined || !isOutgoing) && renderVideoViews()}
        {status.kind === 'topLine' ? (
          <View style={styles.topLine} pointerEvents="none">
            <Text style={styles.topName}>{name}</Text>
            <Text style={styles.topDuration}>{status.duration}</Text>
          </View>
        ) : (
          <View style={styles.centre}>
            <FontAwesome name="user-circle" size={96} color="#cfd8dc" />
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.status}>{status.status}</Text>
            {status.kind === 'centred' && status.spinner && (
              <ActivityIndicator size="large" color="#fff" style={styles.spinner} />
            )}
            {notice && <Text style={styles.notice}>{notice}</Text>}
            {status.kind === 'incoming' && (
              <View style={styles.answerRow}>
                <RoundButton label="Reject" color={RED} onPress={call.rejectCall}>
                  <HungUp />
                </RoundButton>
                <RoundButton label="Accept" color={GREEN} onPress={() => void call.acceptCall()}>
                  <Glyph name="call" />
                </RoundButton>
              </View>
            )}
          </View>
        )}
        {(joined || isOutgoing) && (
          <View style={styles.controls}>
            <RoundButton
              label={call.muted ? 'Unmute microphone' : 'Mute microphone'}
              color={call.muted ? LIGHT : DARK}
              onPress={call.toggleMute}
            >
              <Glyph name={call.muted ? 'mic-off' : 'mic'} color={call.muted ? RED : '#fff'} />
            </RoundButton>
            {video && (
              <RoundButton
                label={call.cameraOff ? 'Turn camera on' : 'Turn camera off'}
                color={call.cameraOff ? LIGHT : DARK}
                onPress={call.toggleCamera}
              >
                <Glyph
                  name={call.cameraOff ? 'videocam-off' : 'videocam'}
                  color={call.cameraOff ? RED : '#fff'}
                />
              </RoundButton>
            )}
            <RoundButton
              label={video ? 'Switch to voice call' : 'Switch to video call'}
              color={video ? LIGHT : DARK}
              onPress={call.switchCallType}
            >
              <Glyph name={video ? 'call' : 'videocam'} />
            </RoundButton>
            <RoundButton
              label={call.speakerOn ? 'Speaker off' : 'Speaker on'}
              color={call.speakerOn ? LIGHT : DARK}
              onPress={call.toggleSpeaker}
            >
              <MaterialCommunityIcons
                name={call.speakerOn ? 'volume-high' : 'volume-off'}
                size={26}
                color={call.speakerOn ? '#69f0ae' : '#fff'}
              />
            </RoundButton>
            <RoundButton label="End call" color={RED} onPress={() => void call.endCall()}>
              <HungUp />
            </RoundButton>
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * Button backgrounds: the lighter one marks a control that is switched over, such as a muted
 * microphone. Both are read only when the component renders, so declaring them below it is fine.
 */
const DARK = 'rgba(255, 255, 255, 0.14)';
const LIGHT = 'rgba(255, 255, 255, 0.4)';

/**
 * The top line ends 132 from the right edge to clear the local picture, which takes 16 + 100 = 116
 * and so leaves a gap of 16. A video call shows five controls, which need 5 × (58 + 2 × 7) = 360
 * of width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#101418' },
  gridRow: { flexDirection: 'row', justifyContent: 'center', width: '100%' },
  tileLabel: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    maxWidth: '90%',
    color: '#fff',
    fontSize: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
  },
  localFrame: {
    position: 'absolute',
    top: 48,
    right: 16,
    width: 100,
    height: 140,
    borderWidth: 2,
    borderColor: '#fff',
    borderRadius: 8,
    overflow: 'hidden',
  },
  topLine: { position: 'absolute', top: 48, left: 16, right: 132 },
  topName: { color: '#fff', fontSize: 20, fontWeight: '600' },
  topDuration: { color: '#e0e0e0', fontSize: 15, marginTop: 2 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  name: { color: '#fff', fontSize: 26, fontWeight: '600', marginTop: 16, textAlign: 'center' },
  status: { color: '#cfd8dc', fontSize: 16, marginTop: 8 },
  spinner: { marginTop: 20 },
  notice: { color: '#ffcc80', fontSize: 14, marginTop: 20, textAlign: 'center' },
  answerRow: { flexDirection: 'row', justifyContent: 'space-between', width: 220, marginTop: 48 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  control: {
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 7,
  },
  hangUp: { transform: [{ rotate: '135deg' }] },
});
