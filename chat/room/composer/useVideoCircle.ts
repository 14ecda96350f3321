import { useCallback, useEffect, useRef, useState } from 'react';

import type { ComposerAsset } from '@/chat/content/composer/composerTypes';
import { showAlert } from '@/platform/alerts/alerts';
import { requestMicrophonePermission } from '@/platform/audioRecording/audioRecording';
import { requestCameraPermission, type CameraHandle } from '@/platform/camera/camera';

const VIDEO_CIRCLE_MAX_SECONDS = 60;

/** The room's side of the video circle: permissions, the dialog, the recording and the waiting clip. */
export function useVideoCircle() {
  const cameraRef = useRef<CameraHandle | null>(null);
  const [visible, setVisible] = useState(false);
  const [isRecording, setIsRecording] = useState(false);
  const [recordedVideo, setRecordedVideo] = useState<ComposerAsset | null>(null);
  const recording = useRef(false);
  const mounted = useRef(true);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const startVideoCircle = useCallback(async () => {
    try {
      const camera = await requestCameraPermission();
      const microphone = (await requestMicrophonePermission()) === 'granted';
      if (camera && microphone) setVisible(true);
      else showAlert('Sorry, we need camera and microphone permissions!');
    } catch (error) {
      console.log('Failed to open camera', error);
    }
  }, []);

  const recordVideoCircle = useCallback(async () => {
    const camera = cameraRef.current;
    if (!camera || recording.current) return;
    recording.current = true;
    setIsRecording(true);
    try {
      const result = await camera.recordAsync({ maxDuration: VIDEO_CIRCLE_MAX_SECONDS });
      if (!mounted.current) return;
      if (result?.uri) setRecordedVideo({ uri: result.uri, type: 'video/mp4', isCircle: true });
      setVisible(false);
    } catch (error) {
      console.log('Failed to record video', error);
    } finally {
      recording.current = false;
      if (mounted.current) setIsRecording(false);
    }
  }, []);

  const stopVideoCircle = useCallback(() => {
    if (recording.current) cameraRef.current?.stopRecording();
  }, []);

  return {
    cameraRef,
    visible,
    isRecording,
    recordedVideo,
    startVideoCircle,
    recordVideoCircle,
    stopVideoCircle,
    closeVideoCircle: useCallback(() => setVisible(false), []),
    removeVideo: useCallback(() => setRecordedVideo(null), []),
  };
}
