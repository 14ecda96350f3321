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
