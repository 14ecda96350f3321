/*
 * Plays clips through an HTML audio element. createSound sets the source, waits for metadata and
 * for findStreamDuration, starts playback when asked, and returns controls that close over the
 * element. A failure in any of those waits runs the same unload that the caller gets. The unloaded
 * flag makes later play, pause, seekTo and stop calls reject.
 */
import { findStreamDuration } from '../mediaDuration.web';
import type { AudioBinding, CreateSoundOptions, Sound } from './audioTypes';

function waitUntilLoaded(element: HTMLAudioElement): Promise<void> {
  // The loadedmetadata event does not fire again for metadata already present, so waiting for it
  // would hang.
  if (element.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      element.removeEventListener('loadedmetadata', onLoaded);
      element.removeEventListener('error', onError);
    };
    const onLoaded = () => {
      done();
      resolve();
    };
    const onError = () => {
      done();
      reject(new Error(`Audio did not load: ${element.error?.message ?? element.src}`));
    };
    element.addEventListener('loadedmetadata', onLoaded);
    element.addEventListener('error', onError);
  });
}

/**
 * An element's duration is NaN before metadata and Infinity for an unbounded stream; both become
 * 0, while 2.5 becomes 2500.
 */
const finiteMs = (seconds: number) => (Number.isFinite(seconds) ? seconds * 1000 : 0);

async function createSound(uri: string, { shouldPlay, onStatus }: CreateSoundOptions): Promise<Sound> {
  const element = new Audio();
  element.preload = 'auto';
  element.src = uri;
  let unloaded = false;
  const report = (didJustFinish: boolean) =>
    onStatus?.({
      positionMs: finiteMs(element.currentTime),
      durationMs: finiteMs(element.duration),
      playing: !element.paused,
      didJustFinish,
    });
  const onProgress = () => report(false);
  const onEnded = () => report(true);
  const events = ['timeupdate', 'play', 'pause', 'durationchange', 'seeked'];
  if (onStatus) {
    events.forEach((name) => element.addEventListener(name, onProgress));
    element.addEventListener('ended', onEnded);
  }
  const unload = async () => {
    if (unloaded) return;
    unloaded = true;
    // Listeners go first so that the pause below is not reported. Without onStatus none were
    // added, and removing them does nothing.
    events.forEach((name) => element.removeEventListener(name, onProgress));
    element.removeEventListener('ended', onEnded);
    element.pause();
    element.removeAttribute('src');
    // With src gone, load() makes the element let go of its media.
    element.load();
  };
  const ensureLoaded = () => {
    if (unloaded) throw new Error('Sound was unloaded');
  };
  try {
    await waitUntilLoaded(element);
    await findStreamDuration(element);
    // The browser may refuse to play without a user gesture; createSound then rejects and the
    // element is unloaded.
    if (shouldPlay) await element.play();
  } catch (error) {
    await unload();
    throw error;
  }
  return {
    play: async () => {
      ensureLoaded();
      await element.play();
    },
    pause: async () => {
      ensureLoaded();
      element.pause();
    },
    seekTo: async (positionMs) => {
      ensureLoaded();
      element.currentTime = positionMs / 1000;
    },
    stop: async () => {
      ensureLoaded();
      element.pause();
      element.currentTime = 0;
    },
    unload,
    getDurationMs: () => (unloaded ? 0 : finiteMs(element.duration)),
  };
}

export const audioBinding: AudioBinding = {
  createSound,
  // The page has no silent switch or earpiece to route around.
  setPlaybackMode: async () => undefined,
};
