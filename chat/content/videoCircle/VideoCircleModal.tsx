import { useState, type RefObject } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AntDesign, Ionicons } from '@/shell/chrome/iconFamilies';

import {
  CameraView,
  type CameraFacing,
  type CameraHandle,
  type CameraVideoSettings,
} from '@/platform/camera/camera';

export const VIDEO_CIRCLE_CAMERA_SETTINGS: CameraVideoSettings = {
  videoCodec: 'h264',
  videoQuality: '720p',
  frameRate: 24,
  videoBitrate: 800_000,
};

export interface VideoCircleModalProps {
  visible: boolean;
  onClose: () => void;
  cameraRef: RefObject<CameraHandle | null>;
  isRecording: boolean;
  onStartRecording: () => void;
  onStopRecording: () => void;
}

/** The full-screen camera for round videos; the room records through `cameraRef`. */
export function VideoCircleModal({
  visible,
  onClose,
  cameraRef,
  isRecording,
  onStartRecording,
  onStopRecording,
}: VideoCircleModalProps) {
  const [facing, setFacing] = useState<CameraFacing>('front');

  // The back action closes like the close button, so no recording goes on behind a closed dialog.
  const close = () => {
    if (isRecording) onStopRecording();
    onClose();
  };

  return (
    <Modal visible={visible} animationType="slide" transparent={false} onRequestClose={close}>
      <View style={styles.screen} testID="video-circle-modal">
        <CameraView
          cameraRef={cameraRef}
          facing={facing}
          settings={VIDEO_CIRCLE_CAMERA_SETTINGS}
          style={styles.preview}
        />
        <View style={styles.controls}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={facing === 'front' ? 'Switch to back camera' : 'Switch to front camera'}
            onPress={() => setFacing((side) => (side === 'front' ? 'back' : 'front'))}
            style={[styles.round, styles.switch]}
          >
            <Ionicons name="camera-reverse" size={26} color="#fff" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isRecording ? 'Stop recording' : 'Start recording'}
            onPress={isRecording ? onStopRecording : onStartRecording}
            style={[styles.record, isRecording && styles.recording]}
          >
            {isRecording && <View style={styles.square} />}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close camera"
            onPress={close}
            style={[styles.round, styles.close]}
          >
            <AntDesign name="close" size={24} color="#fff" />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  preview: StyleSheet.absoluteFill,
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  switch: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  close: { backgroundColor: '#6b6f73' },
  record: {
    width: 70,
    height: 70,
    borderRadius: 35,
    marginHorizontal: 32,
    borderWidth: 4,
    borderColor: '#fff',
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  recording: { backgroundColor: '#e53935', borderColor: '#e53935' },
  square: { width: 24, height: 24, borderRadius: 4, backgroundColor: '#fff' },
});
