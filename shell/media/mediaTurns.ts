import { logger } from '@/platform/logger/logger';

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

export const NO_MEDIA_TURN: MediaTurnIds = { currentAudioId: null, currentVideoId: null };

/** Gives one audio or video the turn at a time, stopping or pausing the one that held it. */
export class MediaTurns {
  private ids: MediaTurnIds = NO_MEDIA_TURN;
  private sound: TurnSound | null = null;
  private video: TurnVideo | null = null;

  constructor(private readonly onChange: (ids: MediaTurnIds) => void = () => undefined) {}

  current(): MediaTurnIds {
    return this.ids;
  }

  async playAudio(id: string, sound: TurnSound): Promise<void> {
    if (this.ids.currentAudioId !== null && this.ids.currentAudioId !== id && this.sound)
      await this.endSound('Error stopping previous audio:');
    if (this.ids.currentVideoId !== null && this.video) {
      await this.endVideo('Error stopping video:');
      this.set({ currentVideoId: null });
    }
    this.sound = sound;
    this.set({ currentAudioId: id });
  }

  async playVideo(id: string, player: TurnVideo): Promise<void> {
    if (this.ids.currentVideoId !== null && this.ids.currentVideoId !== id && this.video)
      await this.endVideo('Error stopping previous video:');
    if (this.ids.currentAudioId !== null && this.sound) {
      await this.endSound('Error stopping audio:');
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

  // The handle is let go before the player is told, so a second turn cannot stop it twice.
  private async endSound(failureLog: string): Promise<void> {
    const sound = this.sound;
    this.sound = null;
    try {
      await sound?.stop();
      await sound?.unload();
    } catch (error) {
      logger.info(failureLog, error);
    }
  }

  private async endVideo(failureLog: string): Promise<void> {
    const video = this.video;
    this.video = null;
    try {
      await video?.pause();
    } catch (error) {
      logger.info(failureLog, error);
    }
  }

  private set(change: Partial<MediaTurnIds>): void {
    this.ids = { ...this.ids, ...change };
    this.onChange(this.ids);
  }
}
