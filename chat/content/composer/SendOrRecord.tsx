import { ActivityIndicator, Pressable } from 'react-native';

import { t } from '@/shell/appGlobals';
import MaterialCommunityIcons from '@/shell/chrome/MaterialCommunityIcons';

import { AudioRecord } from '../recorder/AudioRecord';
import { composerStyles } from './composerStyles';
import type { SendComment } from './composerTypes';

export interface SendOrRecordProps {
  /** Nothing to send, or a recording runs: the recorder stays in place. */
  showRecorder: boolean;
  roomId: string;
  /** The send button shows a spinner. */
  load: boolean;
  onSend: () => void;
  onSendAudioMessage?: SendComment;
  onBeforeRecord: () => void;
  onRecorderActiveChange: (active: boolean) => void;
}

/** The bar's right end: the send button, or the voice recorder while there is nothing to send. */
export function SendOrRecord({
  showRecorder,
  roomId,
  load,
  onSend,
  onSendAudioMessage,
  onBeforeRecord,
  onRecorderActiveChange,
}: SendOrRecordProps) {
  return showRecorder ? (
    <AudioRecord
      roomId={roomId}
      onSendMessage={onSendAudioMessage}
      onBeforeStart={onBeforeRecord}
      onActiveChange={onRecorderActiveChange}
    />
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Send')}
      onPress={onSend}
      style={composerStyles.round}
    >
      {load ? (
        <ActivityIndicator size="small" color="#fff" />
      ) : (
        <MaterialCommunityIcons name="message-arrow-right-outline" size={22} color="#fff" />
      )}
    </Pressable>
  );
}
