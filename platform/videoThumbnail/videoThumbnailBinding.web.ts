/*
 * Makes a still in the browser through a chain of events: setting the source loads data, loaded
 * data starts a seek, and the finished seek draws the frame. A load error, a timeout or a failed
 * drawing resolves to null instead of rejecting.
 */
import type { VideoThumbnailMaker } from './videoThumbnailTypes';

const STILL_TIMEOUT_MS = 10_000;

/** A frame drawn from a hidden video element onto a canvas, as a JPEG data URL. */
export const makeThumbnail: VideoThumbnailMaker = (uri, timeMs) =>
  new Promise((resolve) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    // Without a CORS load, a frame from another origin would taint the canvas and `toDataURL`
    // would throw.
    video.crossOrigin = 'anonymous';
    const finish = (result: string | null): void => {
      clearTimeout(timer);
      // Dropping the source and loading again frees the media data and stops a download still
      // running.
      video.removeAttribute('src');
      video.load();
      resolve(result);
    };
    const timer = setTimeout(() => finish(null), STILL_TIMEOUT_MS);
    video.onerror = () => finish(null);
    video.onloadeddata = () => {
      // Milliseconds to seconds: 1500 becomes 1.5, and 0 is raised to 0.01.
      video.currentTime = Math.max(timeMs / 1000, 0.01);
    };
    video.onseeked = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext('2d');
        if (!context || canvas.width === 0) return finish(null);
        context.drawImage(video, 0, 0);
        finish(canvas.toDataURL('image/jpeg', 0.8));
      } catch {
        finish(null);
      }
    };
    // Set last, once the handlers that drive the chain are in place.
    video.src = uri;
  });
