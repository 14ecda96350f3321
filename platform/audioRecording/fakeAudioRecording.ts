import {
  setAudioRecordingBinding,
  type AudioMode,
  type PermissionStatus,
  type RecordingHandle,
  type RecordingPreset,
} from './audioRecording';

export interface FakeAudioRecording {
  /** Every call in order: "permission", "mode:recording"/"mode:idle", "create:high", "stop:1", ... */
  calls: string[];
  /** Modes set so far, oldest first. */
  modes: AudioMode[];
  setPermission(status: PermissionStatus): void;
  /** Creating a recording with this preset fails until `restore`. */
  failCreate(preset: RecordingPreset, error?: Error): void;
  /** Stopping fails from now on. */
  failStop(error?: Error): void;
  /** The URI the next stopped recordings give (null: none). */
  setNextUri(uri: string | null): void;
  /** Recordings created and not yet stopped. */
  running(): number;
  restore(): void;
}

/** A scriptable microphone for tests, installed as the binding until `restore`. */
export function installFakeAudioRecording(): FakeAudioRecording {
  const calls: string[] = [];
  const modes: AudioMode[] = [];
  const failing = new Map<RecordingPreset, Error>();
  let permission: PermissionStatus = 'granted';
  let stopFailure: Error | null = null;
  let nextUri: string | null = 'file:///cache/voice.m4a';
  let created = 0;
  let running = 0;
  const previous = setAudioRecordingBinding({
    requestPermission: async () => {
      calls.push('permission');
      return permission;
    },
    setAudioMode: async (mode) => {
      calls.push(mode.allowsRecording ? 'mode:recording' : 'mode:idle');
      modes.push(mode);
    },
    createRecording: async (preset) => {
      calls.push(`create:${preset}`);
      const failure = failing.get(preset);
      if (failure) throw failure;
      created += 1;
      running += 1;
      const number = created;
      let uri: string | null = null;
      let stopped = false;
      const handle: RecordingHandle = {
        stopAndUnload: async () => {
          calls.push(`stop:${number}`);
          if (stopFailure) throw stopFailure;
          if (!stopped) running -= 1;
          stopped = true;
          uri = nextUri;
        },
        getURI: () => uri,
      };
      return handle;
    },
  });
  return {
    calls,
    modes,
    setPermission: (status) => {
      permission = status;
    },
    failCreate: (preset, error = new Error(`${preset} preset unavailable`)) => {
      failing.set(preset, error);
    },
    failStop: (error = new Error('stop failed')) => {
      stopFailure = error;
    },
    setNextUri: (uri) => {
      nextUri = uri;
    },
    running: () => running,
    restore: () => {
      setAudioRecordingBinding(previous);
    },
  };
}
