import { ringtoneBinding } from './ringtoneBinding';

/** A sound that loops at full volume until stopped. */
export interface RingtoneHandle {
  /** Stops and frees the sound. */
  stop(): Promise<void>;
}

export interface RingtoneBinding {
  /** Starts the sound at once, playing also in the device's silent mode. */
  play(uri: string): Promise<RingtoneHandle>;
}

let binding: RingtoneBinding = ringtoneBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setRingtoneBinding(next: RingtoneBinding): RingtoneBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export async function playRingtone(uri: string): Promise<RingtoneHandle> {
  return binding.play(uri);
}
