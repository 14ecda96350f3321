import type { AudioMode, RecordingHandle } from '@/platform/audioRecording/audioRecording';
import { captureException } from '@/platform/crashReporter/crashReporter';
import { logger } from '@/platform/logger/logger';

import type { ComposerAsset } from '../composer/composerTypes';

export type RecordingStage = 'create_primary' | 'start' | 'stop' | 'send';

export const RECORDING_AUDIO_MODE: AudioMode = {
  allowsRecording: true,
  playsInSilentMode: true,
  staysActiveInBackground: false,
  interruption: 'doNotMix',
  ducksOthers: false,
  playsThroughEarpiece: false,
};

export const IDLE_AUDIO_MODE: AudioMode = { ...RECORDING_AUDIO_MODE, allowsRecording: false };

/** Every clip carries this type, whichever preset recorded it. */
export const VOICE_CLIP_TYPE = 'audio/m4a';

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Stops and frees a recording, ignoring any failure; gives its file, if any. */
export async function stopAndUnloadSafely(recording: RecordingHandle | null): Promise<string | null> {
  if (!recording) return null;
  try {
    await recording.stopAndUnload();
  } catch {
    // Released either way; a file that was not finished is of no use.
  }
  try {
    return recording.getURI();
  } catch {
    return null;
  }
}

export function voiceClip(uri: string): ComposerAsset {
  return { uri, type: VOICE_CLIP_TYPE };
}

/** Logs and reports a recording failure; never throws. */
export function reportRecordingError(
  stage: RecordingStage,
  error: unknown,
  context: Record<string, unknown> = {},
): void {
  try {
    logger.error('[audio-recording]', stage, error, context);
    captureException(error, {
      tags: { feature: 'audio_recording', audio_recording_stage: stage },
      level: 'error',
      contexts: { audio_recording: context },
    });
  } catch {
    // The report is a courtesy; the member's recording goes on without it.
  }
}

/** Minutes (neither padded nor capped), a colon and two-digit seconds: 0:07, 12:00, 75:30. */
export function formatRecordingTime(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
