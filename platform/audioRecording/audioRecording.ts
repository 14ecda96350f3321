import { audioRecordingBinding } from './audioRecordingBinding';
import type {
  AudioMode,
  AudioRecordingBinding,
  PermissionStatus,
  RecordingHandle,
  RecordingPreset,
} from './audioRecordingTypes';

export type { AudioMode, AudioRecordingBinding, PermissionStatus, RecordingHandle, RecordingPreset };

let binding: AudioRecordingBinding = audioRecordingBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setAudioRecordingBinding(next: AudioRecordingBinding): AudioRecordingBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export async function requestMicrophonePermission(): Promise<PermissionStatus> {
  return binding.requestPermission();
}

export async function setAudioMode(mode: AudioMode): Promise<void> {
  return binding.setAudioMode(mode);
}

export async function createRecording(preset: RecordingPreset): Promise<RecordingHandle> {
  return binding.createRecording(preset);
}
