/*
 * Drives `MediaTurns` with fake sounds and videos that write their calls into one shared list, so
 * a case can check both what was stopped and in which order. The cases cover changes within and
 * between the two media, replays, turns given back, a failing stop and overlapping starts.
 */
import { MediaTurns } from './mediaTurns';

function recorder() {
  const calls: string[] = [];
  const sound = (name: string) => ({
    stop: async () => void calls.push(`stop ${name}`),
    unload: async () => void calls.push(`unload ${name}`),
  });
  const video = (name: string) => ({ pause: () => void calls.push(`pause ${name}`) });
  return { calls, sound, video };
}

describe('media turns', () => {
  it('starting voice message B while A plays stops and unloads A', async () => {
    const { calls, sound } = recorder();
    const turns = new MediaTurns();
    await turns.playAudio('audio-1-0', sound('A'));
    await turns.playAudio('audio-2-0', sound('B'));
    expect(calls).toEqual(['stop A', 'unload A']);
    expect(turns.current()).toEqual({ currentAudioId: 'audio-2-0', currentVideoId: null });
  });

  it('a video stops the voice message, and a voice message pauses the video', async () => {
    const { calls, sound, video } = recorder();
    const turns = new MediaTurns();
    await turns.playAudio('audio-1-0', sound('A'));
    await turns.playVideo('video-1-0', video('V'));
    expect(turns.current()).toEqual({ currentAudioId: null, currentVideoId: 'video-1-0' });
    // The id is the first clip's, but the video's start set the audio id back to null, so this is
    // a new turn and V is paused.
    await turns.playAudio('audio-1-0', sound('A2'));
    expect(turns.current()).toEqual({ currentAudioId: 'audio-1-0', currentVideoId: null });
    expect(calls).toEqual(['stop A', 'unload A', 'pause V']);
  });

  it('replaying the medium that holds the turn stops nothing and holds the new sound', async () => {
    const { calls, sound } = recorder();
    const turns = new MediaTurns();
    await turns.playAudio('audio-1-0', sound('A'));
    await turns.playAudio('audio-1-0', sound('A2'));
    await turns.playAudio('audio-2-0', sound('B'));
    // The replay only swapped the held handle from A to A2, so the turn of the other id ends A2
    // and A is never told to stop.
    expect(calls).toEqual(['stop A2', 'unload A2']);
  });

  it('gives the turn back only for the id that holds it, without stopping', async () => {
    const { calls, sound, video } = recorder();
    const changes: unknown[] = [];
    const turns = new MediaTurns((ids) => changes.push(ids));
    await turns.playAudio('audio-1-0', sound('A'));
    turns.stopAudio('audio-9-0');
    turns.stopVideo('video-1-0');
    // The one change comes from `playAudio`; both stops name ids that hold no turn and return
    // before reporting.
    expect(changes).toHaveLength(1);
    turns.stopAudio('audio-1-0');
    await turns.playVideo('video-1-0', video('V'));
    expect(calls).toEqual([]);
    expect(turns.current()).toEqual({ currentAudioId: null, currentVideoId: 'video-1-0' });
  });

  it('still gives the turn when stopping the previous medium fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const turns = new MediaTurns();
    // Stop and unload share one try block, so this rejection skips the unload and is logged before
    // the new turn is set.
    const broken = { stop: () => Promise.reject(new Error('released')), unload: () => undefined };
    await turns.playAudio('audio-1-0', broken);
    await turns.playAudio('audio-2-0', { stop: () => undefined, unload: () => undefined });
    expect(turns.current().currentAudioId).toBe('audio-2-0');
    expect(console.log).toHaveBeenCalledWith('Error stopping previous audio:', expect.any(Error));
    jest.restoreAllMocks();
  });

  it('two starts one after the other both see the turn of the first', async () => {
    const { calls, sound } = recorder();
    const turns = new MediaTurns();
    const first = turns.playAudio('audio-1-0', sound('A'));
    // Started without awaiting the first: with nothing playing, the first call reaches no await,
    // so A already holds the turn when B asks for it.
    const second = turns.playAudio('audio-2-0', sound('B'));
    await Promise.all([first, second]);
    expect(calls).toEqual(['stop A', 'unload A']);
  });
});
