/*
 * Stands in for the ringtone binding without making a sound, logging plays and stops and counting
 * what still plays.
 */
import { setRingtoneBinding } from './ringtone';

export interface FakeRingtone {
  /** "play:<uri>" and "stop:<uri>" in order. */
  calls: string[];
  /** Sounds playing now. */
  playing(): number;
  failPlay(error?: Error): void;
  restore(): void;
}

export function installFakeRingtone(): FakeRingtone {
  const calls: string[] = [];
  let playing = 0;
  let failure: Error | null = null;
  const previous = setRingtoneBinding({
    play: async (uri) => {
      calls.push(`play:${uri}`);
      // The play is already logged, so a failed one shows in the calls but is not counted as
      // playing.
      if (failure) throw failure;
      playing += 1;
      let stopped = false;
      return {
        stop: async () => {
          calls.push(`stop:${uri}`);
          // A repeated stop is logged again but lowers the count only once.
          if (!stopped) playing -= 1;
          stopped = true;
        },
      };
    },
  });
  return {
    calls,
    playing: () => playing,
    failPlay: (error = new Error('no sound')) => {
      failure = error;
    },
    restore: () => {
      setRingtoneBinding(previous);
    },
  };
}
