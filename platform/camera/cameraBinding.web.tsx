/*
 * Shows the browser camera in a video element and records it by redrawing that element on a
 * canvas. An effect opens a stream for the chosen facing and closes it on a change or unmount,
 * while a recording keeps its first microphone until it stops. The stream, recorder and held audio
 * tracks live in refs, so the handle's methods and the effect cleanups see the current ones.
 */
import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CameraBinding, CameraVideoSettings, CameraViewProps } from './cameraTypes';

/**
 * In order of preference: the first type the browser supports wins. If none is supported,
 * `mimeType` stays undefined and the browser picks its own.
 */
const RECORDING_TYPES = ['video/mp4;codecs=avc1', 'video/webm;codecs=h264', 'video/webm'];

const stopTracks = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

/**
 * Films what the preview shows through a canvas, with the microphone of the stream it started on, so
 * the camera behind the preview can change during a clip without ending it.
 */
function recordPreview(
  preview: HTMLVideoElement,
  audio: MediaStreamTrack[],
  settings: CameraVideoSettings,
): { recorder: MediaRecorder; release: () => void } {
  const canvas = document.createElement('canvas');
  // `videoWidth` is 0 until the video's metadata has loaded, hence the fallback. The size then
  // stays fixed for the clip, and frames of a camera opened later are stretched to it.
  canvas.width = preview.videoWidth || 1280;
  canvas.height = preview.videoHeight || 720;
  const context = canvas.getContext('2d');
  // While a new camera is opening, nothing is drawn and the canvas keeps its last picture.
  // `drawImage` ignores CSS, so the front camera's mirrored preview is recorded unmirrored.
  const draw = () => {
    if (preview.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA)
      context?.drawImage(preview, 0, 0, canvas.width, canvas.height);
  };
  draw();
  // The interval is in milliseconds: a frame rate of 25 gives a draw every 40 ms.
  const frames = setInterval(draw, 1000 / settings.frameRate);
  const drawn = canvas.captureStream(settings.frameRate);
  const mimeType = RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
  const recorder = new MediaRecorder(new MediaStream([...drawn.getVideoTracks(), ...audio]), {
    mimeType,
    videoBitsPerSecond: settings.videoBitrate,
  });
  return {
    recorder,
    // Ends only what was made here; the audio tracks belong to the caller.
    release: () => {
      clearInterval(frames);
      stopTracks(drawn);
    },
  };
}

function WebCameraView({ cameraRef, facing, settings, style }: CameraViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);
  // The microphone tracks a running recording films with; a camera switch leaves them running.
  const recordedAudio = useRef(new Set<MediaStreamTrack>());
  const supported = typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    let left = false;
    let own: MediaStream | null = null;
    // The same Set object, not a copy, so the cleanup sees tracks added after this effect ran.
    const held = recordedAudio.current;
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
        // Permission may be granted after a switch or unmount; without this the late stream would
        // keep the camera on with nobody to stop it.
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
      // Tracks of a running recording are spared here and stopped later by its `onstop`.
      own?.getTracks().forEach((track) => held.has(track) || track.stop());
      // Until the next stream opens, `recordAsync` rejects as not ready.
      stream.current = null;
    };
  }, [facing, settings.frameRate, supported]);

  // Nothing keeps filming once the preview is gone: a running recording ends with what it has.
  useEffect(
    () => () => {
      // On unmount the stream cleanup above runs first and spares the microphone; stopping the
      // recorder then fires `onstop`, which finds no current stream and stops those tracks.
      if (recorder.current?.state === 'recording') recorder.current.stop();
    },
    [],
  );

  useImperativeHandle(
    cameraRef,
    () => ({
      recordAsync: ({ maxDuration }) =>
        new Promise((resolve, reject) => {
          const source = stream.current;
          if (!source || !video.current) {
            reject(new Error('The camera is not ready'));
            return;
          }
          const audio = source.getAudioTracks();
          const { recorder: running, release } = recordPreview(video.current, audio, settings);
          audio.forEach((track) => recordedAudio.current.add(track));
          const chunks: Blob[] = [];
          // `maxDuration` is in seconds, so 60 becomes 60000 ms. The state check covers a recorder
          // that has already stopped.
          const limit = setTimeout(() => running.state === 'recording' && running.stop(), maxDuration * 1000);
          running.ondataavailable = (event) => {
            if (event.data.size > 0) chunks.push(event.data);
          };
          running.onstop = () => {
            clearTimeout(limit);
            release();
            // A microphone track still in the open stream stays live for the next clip. After a
            // switch from front to back, the front stream's track is no longer among the current
            // ones and is stopped here.
            const current = stream.current?.getTracks() ?? [];
            for (const track of audio) {
              recordedAudio.current.delete(track);
              if (!current.includes(track)) track.stop();
            }
            if (recorder.current === running) recorder.current = null;
            resolve(
              chunks.length
                ? { uri: URL.createObjectURL(new Blob(chunks, { type: running.mimeType })) }
                : undefined,
            );
          };
          recorder.current = running;
          // Started without a time slice, the recorder hands over its data when it stops, before
          // `onstop` builds the file.
          running.start();
        }),
      stopRecording: () => {
        if (recorder.current?.state === 'recording') recorder.current.stop();
      },
    }),
    [settings],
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
  // Opening a stream is what makes the browser ask; it is stopped at once because the view opens
  // its own. A refusal, a missing camera or a missing `mediaDevices` all give false.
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
