import { createSound, setPlaybackAudioMode, type Sound } from '@/platform/audio/audio';

/** Plays the sound at once, also in the device's silent mode, and starts it over each time it ends. */
export async function startRingtone(uri: string): Promise<Sound> {
  await setPlaybackAudioMode();
  let sound: Sound | null = null;
  sound = await createSound(uri, {
    shouldPlay: true,
    onStatus: (status) => {
      if (!status.didJustFinish || !sound) return;
      const looping = sound;
      looping
        .seekTo(0)
        .then(() => looping.play())
        .catch(() => undefined);
    },
  });
  return sound;
}

/** Stops and frees the sound; a sound that is already gone is no failure. */
export async function stopRingtone(sound: Sound): Promise<void> {
  await sound.stop().catch(() => undefined);
  await sound.unload().catch(() => undefined);
}
