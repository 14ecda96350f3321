/** An audio clip's sound as the players hand it over: it can be stopped and unloaded. */
export interface TurnSound {
  stop(): unknown;
  unload(): unknown;
}

/** A video's player as the players hand it over: it can be paused. */
export interface TurnVideo {
  pause(): unknown;
}

export type MediaTurnIds = { currentAudioId: string | null; currentVideoId: string | null };

/** Gives one audio or video the turn at a time, stopping or pausing the one that held it. */
export class MediaTurns {
  private ids: MediaTurnIds = { currentAudioId: null, currentVideoId: null };
  private sound: TurnSound | null = null;
  private video: TurnVideo | null = null;

  constructor(private readonly onChange: (ids: MediaTurnIds) => void = () => undefined) {}

  current(): MediaTurnIds {
    return this.ids;
  }

  async playAudio(id: string, sound: TurnSound): Promise<void> {
    const previous = this.sound;
    if (this.ids.currentAudioId !== null && this.ids.currentAudioId !== id && previous) {
      this.sound = null;
      try {
        await previous.stop();
        await previous.unload();
      } catch (error) {
        console.log('Error stopping previous audio:', error);
      }
    }
    if (this.ids.currentVideoId !== null && this.video) {
      const video = this.video;
      this.video = null;
      try {
        await video.pause();
      } catch (error) {
        console.log('Error stopping video:', error);
      }
      this.set({ currentVideoId: null });
    }
    this.sound = sound;
    this.set({ currentAudioId: id });
  }

  async playVideo(id: string, player: TurnVideo): Promise<void> {
    const previous = this.video;
    if (this.ids.currentVideoId !== null && this.ids.currentVideoId !== id && previous) {
      this.video = null;
      try {
        await previous.pause();
      } catch (error) {
        console.log('Error stopping previous video:', error);
      }
    }
    if (this.ids.currentAudioId !== null && this.sound) {
      const sound = this.sound;
      this.sound = null;
      try {
        await sound.stop();
        await sound.unload();
      } catch (error) {
        console.log('Error stopping audio:', error);
      }
      this.set({ currentAudioId: null });
    }
    this.video = player;
    this.set({ currentVideoId: id });
  }

  /** Gives the turn back without stopping: the player has stopped itself. */
  stopAudio(id: string): void {
    if (this.ids.currentAudioId !== id) return;
    this.sound = null;
    this.set({ currentAudioId: null });
  }

  stopVideo(id: string): void {
    if (this.ids.currentVideoId !== id) return;
    this.video = null;
    this.set({ currentVideoId: null });
  }

  private set(change: Partial<MediaTurnIds>): void {
    this.ids = { ...this.ids, ...change };
    this.onChange(this.ids);
  }
}
