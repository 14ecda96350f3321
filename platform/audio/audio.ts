import { audioBinding } from './audioBinding';
import type { AudioBinding, CreateSoundOptions, Sound, SoundStatus } from './audioTypes';

export type { AudioBinding, CreateSoundOptions, Sound, SoundStatus };

let binding: AudioBinding = audioBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setAudioBinding(next: AudioBinding): AudioBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export function createSound(uri: string, options: CreateSoundOptions): Promise<Sound> {
  return binding.createSound(uri, options);
}

export function setPlaybackAudioMode(): Promise<void> {
  return binding.setPlaybackMode();
}
