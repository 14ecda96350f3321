import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { createSound, setPlaybackAudioMode, type Sound, type SoundStatus } from '@/platform/audio/audio';
import { logger } from '@/platform/logger/logger';
import { useMediaPlayer } from '@/shell/media/MediaPlayerProvider';

import { AUDIO_END_SLACK_MS, getWaveformBars, seekTargetMs } from './playerRules';

export interface AudioMessagePlayer {
  bars: number[];
  playing: boolean;
  positionMs: number;
  totalMs: number;
  playedFraction: number;
  handlePlayPause(): Promise<void>;
  handleSeekByRatio(ratio: number): Promise<void>;
}

/** One audio clip's playback, taking turns with every other medium of the app. */
export function useAudioMessagePlayer(
  audioUrl: string | null | undefined,
  audioId: string,
): AudioMessagePlayer {
  const address = audioUrl ?? '';
  const { currentAudioId, playAudio, stopAudio } = useMediaPlayer();
  const [playing, setPlaying] = useState(false);
  const [statusDurationMs, setStatusDurationMs] = useState(0);
  const [prefetchedMs, setPrefetchedMs] = useState(0);
  const [positionMs, setPositionMs] = useState(0);
  const sound = useRef<Sound | null>(null);
  // Set while this player has announced its sound and not given the turn back itself: a change of
  // the current id then means another medium took over and unloaded the sound.
  const holdsTurn = useRef(false);
  const mounted = useRef(true);
  // One press at a time: a second Play while the first is loading would start a second sound.
  const pressInFlight = useRef(false);

  const bars = useMemo(() => getWaveformBars(address), [address]);
  const totalMs = statusDurationMs > 0 ? statusDurationMs : prefetchedMs;

  useEffect(() => {
    mounted.current = true;
    setPlaybackAudioMode().catch(() => undefined);
    return () => {
      mounted.current = false;
      const held = sound.current;
      sound.current = null;
      held?.unload().catch(() => undefined);
      if (holdsTurn.current) stopAudio(audioId);
      holdsTurn.current = false;
    };
    // Once per player: the sound belongs to the mounted component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (address === '' || statusDurationMs > 0 || prefetchedMs > 0) return;
    let current = true;
    createSound(address, { shouldPlay: false })
      .then((copy) => {
        const durationMs = copy.getDurationMs();
        if (current && durationMs > 0) setPrefetchedMs(durationMs);
        return copy.unload();
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [address, statusDurationMs, prefetchedMs]);

  const onStatus = useCallback(
    (status: SoundStatus) => {
      if (!mounted.current) return;
      setPositionMs(status.positionMs);
      setStatusDurationMs(status.durationMs);
      if (!status.didJustFinish) return;
      setPlaying(false);
      setPositionMs(0);
      sound.current?.seekTo(0).catch(() => undefined);
      holdsTurn.current = false;
      stopAudio(audioId);
    },
    [audioId, stopAudio],
  );

  const announce = useCallback(
    async (held: Sound) => {
      holdsTurn.current = true;
      await playAudio(audioId, held);
    },
    [audioId, playAudio],
  );

  const handlePlayPause = useCallback(async () => {
    if (pressInFlight.current) return;
    pressInFlight.current = true;
    try {
      const held = sound.current;
      if (held && playing) {
        await held.pause();
        setPlaying(false);
        return;
      }
      if (held) {
        if (statusDurationMs > 0 && positionMs >= statusDurationMs - AUDIO_END_SLACK_MS) {
          await held.seekTo(0);
          setPositionMs(0);
        }
        await announce(held);
        await held.play();
        setPlaying(true);
        return;
      }
      if (address === '') throw new Error('The audio has no address');
      const created = await createSound(address, { shouldPlay: true, onStatus });
      if (!mounted.current) {
        await created.unload();
        return;
      }
      sound.current = created;
      await announce(created);
      setPlaying(true);
    } catch (error) {
      logger.info('Error playing audio:', error);
    } finally {
      pressInFlight.current = false;
    }
  }, [address, announce, onStatus, playing, positionMs, statusDurationMs]);

  const handleSeekByRatio = useCallback(
    async (ratio: number) => {
      const held = sound.current;
      if (!held || totalMs <= 0) return;
      const target = seekTargetMs(totalMs, ratio);
      try {
        await held.seekTo(target);
        setPositionMs(target);
      } catch (error) {
        logger.info('Error seeking audio:', error);
      }
    },
    [totalMs],
  );

  // Another medium took the turn (handleStop): the media player has stopped and unloaded this
  // sound, so the player rests at 0 whatever stopping it reports, and its next press loads a new one.
  useEffect(() => {
    if (currentAudioId === audioId || !holdsTurn.current) return;
    holdsTurn.current = false;
    const held = sound.current;
    sound.current = null;
    setPlaying(false);
    setPositionMs(0);
    if (!held) return;
    held
      .stop()
      .catch((error: unknown) => logger.info('Error stopping audio:', error))
      .finally(() => held.unload().catch(() => undefined));
  }, [currentAudioId, audioId]);

  return {
    bars,
    playing,
    positionMs,
    totalMs,
    playedFraction: totalMs > 0 ? positionMs / totalMs : 0,
    handlePlayPause,
    handleSeekByRatio,
  };
}
