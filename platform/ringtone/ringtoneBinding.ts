/*
 * Loops a sound through expo-audio and hands back the handle that ends it.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { RingtoneBinding } from './ringtone';

/** expo-audio's player, looping. */
export const ringtoneBinding: RingtoneBinding = {
  play: async (uri) => {
    // Awaited first, so the silent-mode setting is in place before playback starts.
    await setAudioModeAsync({ playsInSilentMode: true });
    const player = createAudioPlayer({ uri });
    player.loop = true;
    player.volume = 1;
    player.play();
    return {
      stop: async () => {
        try {
          player.pause();
        } finally {
          // Frees the player even when pausing throws.
          player.remove();
        }
      },
    };
  },
};
