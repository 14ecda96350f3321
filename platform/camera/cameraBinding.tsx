/*
 * Adapts expo-camera to the app's camera contract: the handle given to the screen forwards to the
 * mounted native view, and settings become its props.
 */
import { Camera, CameraView as ExpoCameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraBinding, CameraViewProps } from './cameraTypes';

function PhoneCameraView({ cameraRef, facing, settings, style }: CameraViewProps) {
  const camera = useRef<ExpoCameraView>(null);
  // The empty dependency list is enough because the handle looks up `camera.current` on each call.
  useImperativeHandle(
    cameraRef,
    () => ({
      recordAsync: async ({ maxDuration }) => {
        // With no mounted view the optional call gives undefined, which the next line passes on as
        // "no file". `avc1` selects H.264.
        const result = await camera.current?.recordAsync({ maxDuration, codec: 'avc1' });
        return result?.uri ? { uri: result.uri } : undefined;
      },
      stopRecording: () => camera.current?.stopRecording(),
    }),
    [],
  );
  // expo-camera sets no frame rate; the phone records at its default for 720p.
  return (
    <ExpoCameraView
      ref={camera}
      style={style}
      facing={facing}
      mode="video"
      videoQuality={settings.videoQuality}
      videoBitrate={settings.videoBitrate}
    />
  );
}

/** The phone's cameras through expo-camera. */
export const cameraBinding: CameraBinding = {
  CameraView: PhoneCameraView,
  requestCameraPermission: async () => (await Camera.requestCameraPermissionsAsync()).granted,
};
