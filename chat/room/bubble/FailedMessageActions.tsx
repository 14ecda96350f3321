/*
 * Draws the actions under a message that could not be sent. `renderFailedMessageActions` looks at
 * the local status and mounts the component for failed messages only; the component then hands the
 * message to the room controller for a retry or a delete. It keeps no state, so what it shows
 * follows from the message alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/shell/chrome/iconFamilies';

import type { ChatComment } from '@/chat/store/database';
import { t } from '@/shell/appGlobals';

import { useRoomController } from '../RoomProvider';
import { isLocallyDeletableMessage } from '../sending/roomSending';

const RED = '#e53935';
/**
 * Widens the touch area by 8 points on each side, because the 14 point icons and 11 point labels
 * make small targets.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** Under a failed message of the member's own: Retry, Delete while it is only on this device, the error. */
function FailedMessageActions({ message }: { message: ChatComment }) {
  // The hook lives in the component, not in `renderFailedMessageActions`, so that function stays a
  // plain call which may be made conditionally for any message.
  const controller = useRoomController();
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          hitSlop={HIT}
          style={styles.action}
          onPress={() => void controller.retryComment(message)}
        >
          <Ionicons name="warning" size={14} color={RED} />
          <Text style={styles.text}>{`${t('Not sent')} · ${t('Retry')}`}</Text>
        </Pressable>
        {isLocallyDeletableMessage(message) && (
          <Pressable
            accessibilityRole="button"
            hitSlop={HIT}
            style={styles.action}
            onPress={() => controller.confirmDeleteComment(message)}
          >
            <Ionicons name="trash-outline" size={14} color={RED} />
            <Text style={styles.text}>{t('Delete')}</Text>
          </Pressable>
        )}
      </View>
      {message._lastSendError ? (
        <Text style={styles.text} numberOfLines={1}>
          {message._lastSendError}
        </Text>
      ) : null}
    </View>
  );
}

/** The row for a failed message; nothing for any other. */
export function renderFailedMessageActions(message: ChatComment) {
  // A pending or sent message, or one with no local status at all, gets null.
  return message._localStatus === 'failed' ? <FailedMessageActions message={message} /> : null;
}

const styles = StyleSheet.create({
  box: { marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { color: RED, fontSize: 11 },
});
