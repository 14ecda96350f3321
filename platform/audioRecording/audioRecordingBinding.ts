/*
 * Records on the phone with expo-audio. createRecording prepares and starts a native recorder, and
 * the handle it returns stops and releases that recorder. The URI lives in the closure and is null
 * until a stop has succeeded.
 */
import {
  AudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type RecordingOptions,
} from 'expo-audio';

import type { AudioRecordingBinding, PermissionStatus, RecordingPreset } from './audioRecordingTypes';

const presetOptions = (preset: RecordingPreset): RecordingOptions =>
  preset === 'high' ? RecordingPresets.HIGH_QUALITY : RecordingPresets.LOW_QUALITY;

/** The phone's microphone through expo-audio. */
export const audioRecordingBinding: AudioRecordingBinding = {
  requestPermission: async () => (await requestRecordingPermissionsAsync()).status as PermissionStatus,
  // Ducking wins over the interruption field: ducksOthers true with 'doNotMix' gives 'duckOthers'.
  setAudioMode: (mode) =>
    setAudioModeAsync({
      allowsRecording: mode.allowsRecording,
      playsInSilentMode: mode.playsInSilentMode,
      shouldPlayInBackground: mode.staysActiveInBackground,
      interruptionMode: mode.ducksOthers ? 'duckOthers' : mode.interruption,
      shouldRouteThroughEarpiece: mode.playsThroughEarpiece,
    }),
  createRecording: async (preset) => {
    // The package's own prepare step turns the preset into this platform's options.
    // eslint-disable-next-line import/namespace -- a native module object, not a namespace
    const recorder = new AudioModule.AudioRecorder({});
    let uri: string | null = null;
    try {
      await recorder.prepareToRecordAsync(presetOptions(preset));
      recorder.record();
    } catch (error) {
      // No handle reaches the caller here, so the recorder must be released now.
      recorder.release();
      throw error;
    }
    return {
      stopAndUnload: async () => {
        try {
          await recorder.stop();
          // Read before the release below, since getURI is meant to be called when the recorder is
          // gone.
          uri = recorder.uri;
        } finally {
          recorder.release();
        }
      },
      getURI: () => uri,
    };
  },
};
