/*
 * Records in the browser by opening a microphone stream and running a MediaRecorder on it. Chunks
 * gather in the closure; stopping joins them into a blob URL and ends the stream's tracks, which
 * frees the microphone. The permission request opens a stream too, just to see whether it is
 * allowed, and stops it straight away.
 */
import type { AudioRecordingBinding, RecordingHandle, RecordingPreset } from './audioRecordingTypes';

const BITS_PER_SECOND: Record<RecordingPreset, number> = { high: 128000, low: 64000 };

function microphone(): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    return Promise.reject(new Error('This browser offers no microphone'));
  }
  return navigator.mediaDevices.getUserMedia({ audio: true });
}

const stopTracks = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

/** The page's microphone through MediaRecorder; the clip is a blob address of the page. */
export const audioRecordingBinding: AudioRecordingBinding = {
  requestPermission: async () => {
    try {
      stopTracks(await microphone());
      return 'granted';
    } catch {
      // Any failure counts as 'denied', a missing microphone API included.
      return 'denied';
    }
  },
  // The page has no audio session to configure.
  setAudioMode: async () => undefined,
  createRecording: async (preset) => {
    const stream = await microphone();
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, { audioBitsPerSecond: BITS_PER_SECOND[preset] });
      recorder.start();
    } catch (error) {
      // The stream is already open, so it has to be stopped when the recorder cannot start.
      stopTracks(stream);
      throw error;
    }
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    let uri: string | null = null;
    const handle: RecordingHandle = {
      stopAndUnload: () =>
        new Promise<void>((resolve) => {
          // An inactive recorder fires no further stop event, so waiting for onstop would never
          // resolve.
          if (recorder.state === 'inactive') {
            stopTracks(stream);
            resolve();
            return;
          }
          recorder.onstop = () => {
            stopTracks(stream);
            // The browser delivers the last data before the stop event, so that chunk is in the
            // list by now; with no data the URI stays null.
            if (chunks.length > 0) {
              uri = URL.createObjectURL(new Blob(chunks, { type: recorder.mimeType || 'audio/webm' }));
            }
            resolve();
          };
          recorder.stop();
        }),
      getURI: () => uri,
    };
    return handle;
  },
};
