import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CameraBinding, CameraViewProps } from './cameraTypes';

const RECORDING_TYPES = ['video/mp4;codecs=avc1', 'video/webm;codecs=h264', 'video/webm'];

const stopTracks = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

function WebCameraView({ cameraRef, facing, settings, style }: CameraViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);
  const supported = typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    let left = false;
    let own: MediaStream | null = null;
    const constraints: MediaStreamConstraints = {
      video: {
        facingMode: facing === 'front' ? 'user' : 'environment',
        width: { ideal: 1280 },
        height: { ideal: 720 },
        frameRate: { ideal: settings.frameRate },
      },
      audio: true,
    };
    if (!supported) return undefined;
    navigator.mediaDevices.getUserMedia(constraints).then(
      (opened) => {
        if (left) return stopTracks(opened);
        own = opened;
        stream.current = opened;
        if (video.current) video.current.srcObject = opened;
        setRefused(false);
      },
      () => {
        if (!left) setRefused(true);
      },
    );
    return () => {
      left = true;
      // Nothing keeps filming once the preview is gone: a running recording ends with what it has.
      if (recorder.current?.state === 'recording') recorder.current.stop();
      if (own) stopTracks(own);
      stream.current = null;
    };
  }, [facing, settings.frameRate, supported]);

  useImperativeHandle(
    cameraRef,
    () => ({
      recordAsync: ({ maxDuration }) =>
        new Promise((resolve, reject) => {
          const source = stream.current;
          if (!source) {
            reject(new Error('The camera is not ready'));
            return;
          }
          const mimeType = RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
          const running = new MediaRecorder(source, { mimeType, videoBitsPerSecond: settings.videoBitrate });
          const chunks: Blob[] = [];
          const limit = setTimeout(() => running.state === 'recording' && running.stop(), maxDuration * 1000);
          running.ondataavailable = (event) => {
            if (event.data.size > 0) chunks.push(event.data);
          };
          running.onstop = () => {
            clearTimeout(limit);
            if (recorder.current === running) recorder.current = null;
            resolve(
              chunks.length
                ? { uri: URL.createObjectURL(new Blob(chunks, { type: running.mimeType })) }
                : undefined,
            );
          };
          recorder.current = running;
          running.start();
        }),
      stopRecording: () => {
        if (recorder.current?.state === 'recording') recorder.current.stop();
      },
    }),
    [settings.videoBitrate],
  );

  return (
    <View style={[styles.frame, style]}>
      {createElement('video', {
        ref: video,
        autoPlay: true,
        muted: true,
        playsInline: true,
        style: {
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: facing === 'front' ? 'scaleX(-1)' : undefined,
        },
      })}
      {(!supported || refused) && <Text style={styles.notice}>Camera not available</Text>}
    </View>
  );
}

/** The page's camera and microphone through getUserMedia and MediaRecorder. */
export const cameraBinding: CameraBinding = {
  CameraView: WebCameraView,
  requestCameraPermission: async () => {
    try {
      stopTracks(await navigator.mediaDevices.getUserMedia({ video: true }));
      return true;
    } catch {
      return false;
    }
  },
};

const styles = StyleSheet.create({
  frame: { backgroundColor: '#000', overflow: 'hidden' },
  notice: { position: 'absolute', top: '45%', alignSelf: 'center', color: '#fff' },
});
