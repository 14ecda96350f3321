import { audioRecordingBinding } from './audioRecordingBinding';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';
export type RecordingPreset = 'high' | 'low';

/** How the device's audio session behaves; each field is one switch of the platform's audio mode. */
export interface AudioMode {
  allowsRecording: boolean;
  playsInSilentMode: boolean;
  staysActiveInBackground: boolean;
  interruption: 'doNotMix' | 'mixWithOthers';
  ducksOthers: boolean;
  playsThroughEarpiece: boolean;
}

/** A recording that runs from its creation until it is stopped. */
export interface RecordingHandle {
  /** Stops and frees the recording; the file stays. */
  stopAndUnload(): Promise<void>;
  /** The recorded file, once stopped; null when there is none. */
  getURI(): string | null;
}

export interface AudioRecordingBinding {
  requestPermission(): Promise<PermissionStatus>;
  setAudioMode(mode: AudioMode): Promise<void>;
  /** Creates a recording with the preset and starts it at once. */
  createRecording(preset: RecordingPreset): Promise<RecordingHandle>;
}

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
