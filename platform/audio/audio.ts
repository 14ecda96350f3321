/*
 * Passes sound loading and the playback mode to whichever audio binding is installed, reading
 * port.current on each call so that a swapped binding takes effect at once.
 */
import { definePort } from '../port';
import { audioBinding } from './audioBinding';
import type { AudioBinding, CreateSoundOptions, Sound, SoundStatus } from './audioTypes';

export type { AudioBinding, CreateSoundOptions, Sound, SoundStatus };

const port = definePort<AudioBinding>(audioBinding);
export const setAudioBinding = port.set;

export function createSound(uri: string, options: CreateSoundOptions): Promise<Sound> {
  return port.current.createSound(uri, options);
}

export function setPlaybackAudioMode(): Promise<void> {
  return port.current.setPlaybackMode();
}
