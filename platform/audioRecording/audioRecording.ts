/*
 * Hands permission, audio mode and recording requests to the installed microphone binding, looked
 * up on each call so that a swapped binding serves later calls.
 */
import { definePort } from '../port';
import { audioRecordingBinding } from './audioRecordingBinding';
import type {
  AudioMode,
  AudioRecordingBinding,
  PermissionStatus,
  RecordingHandle,
  RecordingPreset,
} from './audioRecordingTypes';

export type { AudioMode, AudioRecordingBinding, PermissionStatus, RecordingHandle, RecordingPreset };

const port = definePort<AudioRecordingBinding>(audioRecordingBinding);
export const setAudioRecordingBinding = port.set;

/**
 * Being async, it turns a synchronous throw in the binding into a rejected promise; the two
 * functions below do the same.
 */
export async function requestMicrophonePermission(): Promise<PermissionStatus> {
  return port.current.requestPermission();
}

export async function setAudioMode(mode: AudioMode): Promise<void> {
  return port.current.setAudioMode(mode);
}

export async function createRecording(preset: RecordingPreset): Promise<RecordingHandle> {
  return port.current.createRecording(preset);
}
