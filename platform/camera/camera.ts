import { createElement, type ComponentType, type RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { cameraBinding } from './cameraBinding';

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

let binding: CameraBinding = cameraBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setCameraBinding(next: CameraBinding): CameraBinding {
  const previous = binding;
  binding = next;
  return previous;
}

/** The live preview of the installed binding. */
export function CameraView(props: CameraViewProps) {
  return createElement(binding.CameraView, props);
}

export async function requestCameraPermission(): Promise<boolean> {
  return binding.requestCameraPermission();
}
