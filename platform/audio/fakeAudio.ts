/*
 * Replaces the audio binding with one whose loads and sounds a test controls. A successful load
 * goes through make, which builds a FakeSound and adds it to sounds; a held load waits in pending
 * until finishLoads. The returned fake object is also the binding's state, so setting its fields
 * changes how later loads behave.
 */
import { setAudioBinding, type CreateSoundOptions, type Sound, type SoundStatus } from './audio';

/** A scripted sound: tests push statuses and make calls fail. */
export class FakeSound implements Sound {
  calls: string[] = [];
  positionMs = 0;
  playing = false;
  unloaded = false;
  /** Names of calls that throw, e.g. 'stop'. */
  failing = new Set<string>();

  constructor(
    readonly uri: string,
    public durationMs: number,
    private readonly onStatus?: (status: SoundStatus) => void,
  ) {}

  private record(name: string): void {
    this.calls.push(name);
    // The call is listed before it throws, so a failed one still shows in calls while the sound's
    // state stays unchanged.
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  async play(): Promise<void> {
    this.record('play');
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.record('pause');
    this.playing = false;
  }

  async seekTo(positionMs: number): Promise<void> {
    // The position is part of the recorded name, so failing needs 'seek 1500' to make seekTo(1500)
    // throw.
    this.record(`seek ${positionMs}`);
    this.positionMs = positionMs;
  }

  async stop(): Promise<void> {
    this.record('stop');
    this.playing = false;
    this.positionMs = 0;
  }

  async unload(): Promise<void> {
    this.record('unload');
    this.unloaded = true;
  }

  getDurationMs(): number {
    return this.durationMs;
  }

  /** Reports a status as the platform would while the sound plays. */
  emit(status: Partial<SoundStatus>): void {
    // The position is kept for later reports: after emit({ positionMs: 1200 }), emit({
    // didJustFinish: true }) reports 1200 as well. Other fields override that one report only.
    this.positionMs = status.positionMs ?? this.positionMs;
    this.onStatus?.({
      positionMs: this.positionMs,
      durationMs: this.durationMs,
      playing: this.playing,
      didJustFinish: false,
      ...status,
    });
  }
}

interface PendingLoad {
  uri: string;
  options: CreateSoundOptions;
  resolve(sound: FakeSound): void;
  reject(error: Error): void;
}

export interface FakeAudio {
  /** Sounds loaded so far, oldest first (prefetch copies included). */
  sounds: FakeSound[];
  /** Duration the next loaded sounds report. */
  durationMs: number;
  /** While true, loads wait for `finishLoads`. */
  holdLoads: boolean;
  /** While set, loads fail with it. */
  loadError: Error | null;
  pending: PendingLoad[];
  finishLoads(): void;
  modeCalls: number;
  restore(): void;
}

export function installFakeAudio(): FakeAudio {
  const fake: FakeAudio = {
    sounds: [],
    durationMs: 0,
    holdLoads: false,
    loadError: null,
    pending: [],
    modeCalls: 0,
    finishLoads: () => {
      // Emptying the queue first leaves loads requested afterwards waiting for the next
      // finishLoads. The duration is read now, not when the load was requested.
      const loads = fake.pending.splice(0);
      loads.forEach((load) => load.resolve(make(load.uri, load.options)));
    },
    restore: () => void setAudioBinding(previous),
  };
  const make = (uri: string, options: CreateSoundOptions) => {
    const sound = new FakeSound(uri, fake.durationMs, options.onStatus);
    sound.playing = options.shouldPlay;
    fake.sounds.push(sound);
    return sound;
  };
  const previous = setAudioBinding({
    createSound: (uri, options) => {
      // Checked before holdLoads, so an error rejects at once; loads already pending are not
      // affected by it.
      if (fake.loadError) return Promise.reject(fake.loadError);
      if (!fake.holdLoads) return Promise.resolve(make(uri, options));
      return new Promise((resolve, reject) => fake.pending.push({ uri, options, resolve, reject }));
    },
    setPlaybackMode: async () => {
      fake.modeCalls += 1;
    },
  });
  return fake;
}
