import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/shell/appGlobals';
import MaterialCommunityIcons from '@/shell/chrome/MaterialCommunityIcons';
import { blueColor, grayColor } from '@/shell/config/constants';

import { composerStyles } from '../composer/composerStyles';
import type { SendComment } from '../composer/composerTypes';
import { formatRecordingTime } from './recordingSteps';
import { useVoiceRecorder } from './useVoiceRecorder';

export interface AudioRecordProps {
  roomId: string;
  onSendMessage?: SendComment;
  onBeforeStart?: () => void;
  /** Told whether a recording is being prepared, runs or is being handed over. */
  onActiveChange?: (active: boolean) => void;
}

/** The microphone trigger and, while a recording is prepared or runs, its floating panel. */
export function AudioRecord({ roomId, onSendMessage, onBeforeStart, onActiveChange }: AudioRecordProps) {
  const {
    recording,
    preparing,
    sending,
    seconds,
    handleTriggerPress,
    cancelAudioRecording,
    sendAudioRecording,
  } = useVoiceRecorder({ roomId, onSendMessage, onBeforeStart });
  const active = recording || preparing || sending;

  useEffect(() => {
    onActiveChange?.(active);
  }, [active, onActiveChange]);

  return (
    <View style={styles.place}>
      {(preparing || recording) && (
        <View style={styles.panel} testID="voice-recorder-panel">
          <View style={styles.status}>
            {preparing ? (
              <>
                <ActivityIndicator size="small" color={grayColor} />
                <View style={styles.lines}>
                  <Text style={styles.time}>Preparing audio…</Text>
                  <Text style={styles.hint}>Please wait</Text>
                </View>
              </>
            ) : (
              <>
                <View style={styles.dot} />
                <View style={styles.lines}>
                  <Text style={styles.time}>{formatRecordingTime(seconds)}</Text>
                  <Text style={styles.hint}>{t('Recording')}</Text>
                </View>
              </>
            )}
          </View>
          {recording && (
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                disabled={sending}
                onPress={() => void cancelAudioRecording()}
                style={[styles.action, styles.cancel, sending && styles.dimmed]}
              >
                <Text style={styles.cancelText}>{t('Cancel')}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Send voice clip"
                disabled={sending}
                onPress={() => void sendAudioRecording()}
                style={[styles.action, styles.send, sending && styles.dimmed]}
              >
                {sending ? (
                  <ActivityIndicator size="small" color="#fff" />
                ) : (
                  <Text style={styles.sendText}>{t('Send')}</Text>
                )}
              </Pressable>
            </View>
          )}
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={recording ? 'Discard recording' : 'Record a voice clip'}
        disabled={preparing || sending}
        onPress={handleTriggerPress}
        style={composerStyles.round}
      >
        {preparing ? (
          <ActivityIndicator size="small" color="#fff" />
        ) : (
          <MaterialCommunityIcons
            name={recording ? 'stop-circle-outline' : 'microphone-outline'}
            size={24}
            color="#fff"
          />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Static, so the panel is placed against the composer rather than this button.
  place: { position: 'static' },
  panel: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: '100%',
    marginBottom: 8,
    minHeight: 72,
    zIndex: 20,
    elevation: 6,
    backgroundColor: '#fff',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
  },
  status: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  lines: { marginLeft: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#e53935' },
  time: { fontSize: 16, fontWeight: '600', color: '#1c1f24' },
  hint: { fontSize: 12, color: grayColor },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: {
    minWidth: 72,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  cancel: { backgroundColor: '#eceff1' },
  cancelText: { color: grayColor, fontWeight: '600' },
  send: { backgroundColor: blueColor, paddingHorizontal: 14 },
  sendText: { color: '#fff', fontWeight: '600' },
  dimmed: { opacity: 0.5 },
});
