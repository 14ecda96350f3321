import type { ComponentType, RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'front' | 'back';

/** How the preview and every recording made through it are taken. */
export interface CameraVideoSettings {
  videoCodec: 'h264';
  videoQuality: '720p';
  frameRate: number;
  videoBitrate: number;
}

/** What a screen holds of a camera view to record through it. */
export interface CameraHandle {
  /** Records until `stopRecording` or the limit; gives the file, or nothing when none was written. */
  recordAsync(options: { maxDuration: number }): Promise<{ uri: string } | undefined>;
  stopRecording(): void;
}

export interface CameraViewProps {
  cameraRef: RefObject<CameraHandle | null>;
  facing: CameraFacing;
  settings: CameraVideoSettings;
  style?: StyleProp<ViewStyle>;
}

export interface CameraBinding {
  /** The live preview; it holds the camera and microphone only while it is mounted. */
  CameraView: ComponentType<CameraViewProps>;
  /** Asks for the camera; true when it is granted. */
  requestCameraPermission(): Promise<boolean>;
}
