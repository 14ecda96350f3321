import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alerts/alerts';
import {
  createRecording,
  requestMicrophonePermission,
  setAudioMode,
  type RecordingHandle,
} from '@/platform/audioRecording/audioRecording';

import type { ComposerAsset, SendComment, SendCommentOptions } from '../composer/composerTypes';
import {
  IDLE_AUDIO_MODE,
  RECORDING_AUDIO_MODE,
  reportRecordingError,
  stopAndUnloadSafely,
  voiceClip,
  wait,
} from './recordingSteps';

const BEFORE_MODE_MS = 250;
const AFTER_MODE_MS = 180;
const BEFORE_LOW_QUALITY_MS = 120;
const COUNTER_STEP_MS = 1000;

export interface VoiceRecorderInput {
  roomId: string;
  onSendMessage?: SendComment;
  onBeforeStart?: () => void;
}

export interface VoiceRecorderState {
  recording: boolean;
  preparing: boolean;
  sending: boolean;
  seconds: number;
}

const IDLE: VoiceRecorderState = { recording: false, preparing: false, sending: false, seconds: 0 };

/** The voice recorder's state machine; the view only draws what it gives. */
export function useVoiceRecorder({ roomId, onSendMessage, onBeforeStart }: VoiceRecorderInput) {
  const [state, setState] = useState<VoiceRecorderState>(IDLE);
  // The flags are read by steps that span awaits, so they live in a ref beside the drawn copy.
  const flags = useRef<VoiceRecorderState>(IDLE);
  const held = useRef<RecordingHandle | null>(null);
  const busy = useRef(false);
  const mounted = useRef(true);
  const input = useRef({ roomId, onSendMessage, onBeforeStart });
  useEffect(() => {
    input.current = { roomId, onSendMessage, onBeforeStart };
  });

  const update = useCallback((change: Partial<VoiceRecorderState>) => {
    if (!mounted.current) return;
    flags.current = { ...flags.current, ...change };
    setState(flags.current);
  }, []);

  const context = () => ({ roomId: input.current.roomId });

  const startAudioRecording = useCallback(async () => {
    const { preparing, recording, sending } = flags.current;
    if (busy.current || preparing || recording || sending) return;
    input.current.onBeforeStart?.();
    busy.current = true;
    update({ preparing: true });
    let created: RecordingHandle | null = null;
    try {
      const status = await requestMicrophonePermission();
      if (status !== 'granted') {
        showAlert('Microphone Permission', 'Microphone access is required to record a voice message.');
        return;
      }
      if (held.current) {
        const stale = held.current;
        held.current = null;
        update({ recording: false, seconds: 0 });
        void stopAndUnloadSafely(stale);
      }
      await wait(BEFORE_MODE_MS);
      await setAudioMode(RECORDING_AUDIO_MODE);
      await wait(AFTER_MODE_MS);
      try {
        created = await createRecording('high');
      } catch (error) {
        reportRecordingError('create_primary', error, context());
        await wait(BEFORE_LOW_QUALITY_MS);
        created = await createRecording('low');
      }
      const started = created;
      created = null;
      if (!mounted.current) {
        void stopAndUnloadSafely(started);
        return;
      }
      held.current = started;
      update({ seconds: 0, recording: true });
    } catch (error) {
      reportRecordingError('start', error, context());
      const orphan = created ?? held.current;
      held.current = null;
      void stopAndUnloadSafely(orphan);
      update({ recording: false, seconds: 0 });
      showAlert('Audio Recording Failed', 'Failed to start audio recording. Please try again.');
    } finally {
      update({ preparing: false });
      busy.current = false;
    }
  }, [update]);

  const stopAudioRecording = useCallback(async (): Promise<ComposerAsset | null> => {
    const recording = held.current;
    if (!recording) return null;
    const ownsBusy = !busy.current;
    busy.current = true;
    held.current = null;
    update({ recording: false, seconds: 0 });
    try {
      await recording.stopAndUnload();
      const uri = recording.getURI();
      return uri ? voiceClip(uri) : null;
    } catch (error) {
      reportRecordingError('stop', error, context());
      showAlert('Audio Recording Failed', 'Failed to stop audio recording.');
      return null;
    } finally {
      if (ownsBusy) busy.current = false;
    }
  }, [update]);

  const cancelAudioRecording = useCallback(async () => {
    const { recording, preparing, sending } = flags.current;
    if (!recording || preparing || sending) return;
    await stopAudioRecording();
  }, [stopAudioRecording]);

  const sendAudioRecording = useCallback(async () => {
    const { preparing, sending } = flags.current;
    const send = input.current.onSendMessage;
    if (preparing || sending || !held.current || typeof send !== 'function') return;
    update({ sending: true });
    try {
      const clip = await stopAudioRecording();
      if (!clip?.uri) return;
      const options: SendCommentOptions = {
        roomId: input.current.roomId,
        textOverride: '',
        audioOverride: clip,
        imagesOverride: [],
        filesOverride: [],
        videoOverride: null,
        parentIdOverride: 0,
        preserveComposerState: true,
        skipEditingState: true,
        manageComposerLoad: false,
      };
      try {
        await send(options);
      } catch (error) {
        reportRecordingError('send', error, context());
        showAlert('Audio Message Failed', 'Failed to send the audio message.');
      }
    } finally {
      update({ sending: false });
    }
  }, [stopAudioRecording, update]);

  const handleTriggerPress = useCallback(() => {
    const { preparing, sending, recording } = flags.current;
    if (preparing || sending) return;
    if (recording) void cancelAudioRecording();
    else void startAudioRecording();
  }, [cancelAudioRecording, startAudioRecording]);

  useEffect(() => {
    if (!state.recording) return undefined;
    const counter = setInterval(() => update({ seconds: flags.current.seconds + 1 }), COUNTER_STEP_MS);
    return () => clearInterval(counter);
  }, [state.recording, update]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      busy.current = false;
      const left = held.current;
      held.current = null;
      void stopAndUnloadSafely(left);
      setAudioMode(IDLE_AUDIO_MODE).catch(() => undefined);
    };
  }, []);

  return { ...state, handleTriggerPress, cancelAudioRecording, sendAudioRecording };
}
