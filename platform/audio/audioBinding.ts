/*
 * Plays clips on the phone through expo-audio. createSound makes a player, forwards its statuses,
 * waits for loading and then returns closures over that player. They share the removed flag: once
 * unload has set it, play, pause, seekTo and stop reject.
 */
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type { AudioBinding, CreateSoundOptions, Sound } from './audioTypes';

const LOAD_TIMEOUT_MS = 15000;

function waitUntilLoaded(player: AudioPlayer): Promise<void> {
  if (player.isLoaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    // Naming subscription here works because the timer fires only after the executor has assigned
    // it.
    const timer = setTimeout(() => {
      subscription.remove();
      reject(new Error('Audio did not load'));
    }, LOAD_TIMEOUT_MS);
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (!status.isLoaded) return;
      clearTimeout(timer);
      subscription.remove();
      resolve();
    });
  });
}

async function createSound(uri: string, { shouldPlay, onStatus }: CreateSoundOptions): Promise<Sound> {
  const player = createAudioPlayer(uri, { updateInterval: 250 });
  let removed = false;
  // Attached before the wait, so statuses sent during loading reach onStatus too. Seconds become
  // milliseconds: a currentTime of 2.5 is reported as 2500.
  const subscription = onStatus
    ? player.addListener('playbackStatusUpdate', (status: AudioStatus) =>
        onStatus({
          positionMs: status.currentTime * 1000,
          durationMs: status.duration * 1000,
          playing: status.playing,
          didJustFinish: status.didJustFinish,
        }),
      )
    : null;
  const ensureLoaded = () => {
    if (removed) throw new Error('Sound was unloaded');
  };
  try {
    await waitUntilLoaded(player);
  } catch (error) {
    // The caller gets no Sound after a failed load, so nobody else could free the player.
    subscription?.remove();
    player.remove();
    throw error;
  }
  if (shouldPlay) player.play();
  return {
    play: async () => {
      ensureLoaded();
      player.play();
    },
    pause: async () => {
      ensureLoaded();
      player.pause();
    },
    seekTo: async (positionMs) => {
      ensureLoaded();
      await player.seekTo(positionMs / 1000);
    },
    stop: async () => {
      ensureLoaded();
      player.pause();
      await player.seekTo(0);
    },
    unload: async () => {
      if (removed) return;
      // Set before the release, so a second unload returns early and getDurationMs gives 0 instead
      // of asking a removed player.
      removed = true;
      subscription?.remove();
      player.remove();
    },
    getDurationMs: () => (removed ? 0 : player.duration * 1000),
  };
}

export const audioBinding: AudioBinding = {
  createSound,
  setPlaybackMode: () =>
    setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true, shouldRouteThroughEarpiece: false }),
};
