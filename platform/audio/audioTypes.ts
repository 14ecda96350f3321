/** What a loaded sound reports while it plays; times in milliseconds. */
export interface SoundStatus {
  positionMs: number;
  durationMs: number;
  playing: boolean;
  didJustFinish: boolean;
}

/** One loaded audio clip. Every call may fail, e.g. after the sound was unloaded. */
export interface Sound {
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** Pauses and rewinds to the start. */
  stop(): Promise<void>;
  unload(): Promise<void>;
  /** Duration in ms, 0 while unknown. */
  getDurationMs(): number;
}

export interface CreateSoundOptions {
  shouldPlay: boolean;
  onStatus?: (status: SoundStatus) => void;
}

export interface AudioBinding {
  /** Loads the clip at the address; resolves once it is ready to play (and playing when asked). */
  createSound(uri: string, options: CreateSoundOptions): Promise<Sound>;
  /** Playback through the loudspeaker, also when the device is set to silent; no recording. */
  setPlaybackMode(): Promise<void>;
}
