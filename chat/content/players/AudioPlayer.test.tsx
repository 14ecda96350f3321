import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { installFakeAudio } from '@/platform/audio/fakeAudio';
import { installFakeVideo } from '@/platform/video/fakeVideo';
import { fakeForEachTest } from '@/testing/fakes';

import { AudioPlayer } from './AudioPlayer';
import { VideoPlayer } from './VideoPlayer';
import { mediaTurn, WithMediaPlayer } from './mediaTurnTesting';

const audio = fakeForEachTest(installFakeAudio);
const video = fakeForEachTest(installFakeVideo);
const inProvider = (children: ReactNode) => <WithMediaPlayer>{children}</WithMediaPlayer>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const flush = () => act(async () => undefined);
const press = async (label: string, index = 0) => {
  await act(async () => {
    fireEvent.press(screen.getAllByLabelText(label)[index]!);
  });
};

test('the time reads "Audio message" until the prefetched duration is known', async () => {
  audio.holdLoads = true;
  render(inProvider(<AudioPlayer audioUrl="https://m.test/a.wav" itMy={false} audioId="audio-1-0" />));
  expect(screen.getByText('Audio message')).toBeTruthy();
  audio.durationMs = 7000;
  await act(async () => audio.finishLoads());
  expect(screen.getByText('0:00 / 0:07')).toBeTruthy();
  expect(audio.sounds[0]).toMatchObject({ playing: false, unloaded: true });
  expect(audio.modeCalls).toBe(1);
});

test('play, progress, finish and a replay from the start', async () => {
  audio.durationMs = 7000;
  render(inProvider(<AudioPlayer audioUrl="https://m.test/a.wav" itMy audioId="audio-1-0" />));
  await flush();
  await press('Play audio');
  const sound = audio.sounds[1]!;
  expect(sound.playing).toBe(true);
  expect(mediaTurn.current!.currentAudioId).toBe('audio-1-0');
  await act(async () => sound.emit({ positionMs: 3000 }));
  expect(screen.getByText('0:03 / 0:07')).toBeTruthy();

  await press('Pause audio');
  await act(async () => sound.emit({ positionMs: 6900, playing: false }));
  await press('Play audio');
  // Paused within 150 ms of the end: it starts again from 0.
  expect(sound.calls.slice(-2)).toEqual(['seek 0', 'play']);

  await act(async () => sound.emit({ positionMs: 7000, didJustFinish: true }));
  expect(screen.getByLabelText('Play audio')).toBeTruthy();
  expect(screen.getByText('0:00 / 0:07')).toBeTruthy();
  expect(mediaTurn.current!.currentAudioId).toBeNull();
  expect(sound.unloaded).toBe(false);
});

test('seeking: nothing before the first play, then the release point across the strip', async () => {
  audio.durationMs = 8000;
  render(inProvider(<AudioPlayer audioUrl="https://m.test/a.wav" itMy={false} audioId="audio-1-0" />));
  await flush();
  const strip = screen.getByLabelText('Audio position');
  fireEvent(strip, 'layout', { nativeEvent: { layout: { width: 200, height: 40, x: 0, y: 0 } } });
  await act(async () => fireEvent(strip, 'responderRelease', { nativeEvent: { locationX: 50 } }));
  expect(audio.sounds.flatMap((sound) => sound.calls).filter((call) => call.startsWith('seek'))).toEqual([]);

  await press('Play audio');
  await act(async () => fireEvent(strip, 'responderRelease', { nativeEvent: { locationX: 50 } }));
  expect(audio.sounds[1]!.calls).toContain('seek 2000');
  expect(screen.getByText('0:02 / 0:08')).toBeTruthy();
});

test('a player whose sound another medium took over rests at 0 even when stopping fails, and reloads', async () => {
  audio.durationMs = 5000;
  render(
    inProvider(
      <>
        <AudioPlayer audioUrl="https://m.test/a.wav" itMy={false} audioId="audio-1-0" />
        <AudioPlayer audioUrl="https://m.test/b.wav" itMy={false} audioId="audio-2-0" />
      </>,
    ),
  );
  await flush();
  await press('Play audio', 0);
  const first = audio.sounds.find((sound) => sound.uri.endsWith('a.wav') && sound.playing)!;
  await act(async () => first.emit({ positionMs: 2000 }));
  first.failing.add('stop');

  await press('Play audio', 0);
  expect(mediaTurn.current!.currentAudioId).toBe('audio-2-0');
  expect(screen.getAllByLabelText('Play audio')).toHaveLength(1);
  expect(screen.getAllByText('0:00 / 0:05')).toHaveLength(2);
  expect(first.unloaded).toBe(true);

  const loaded = audio.sounds.length;
  await press('Play audio', 0);
  expect(audio.sounds).toHaveLength(loaded + 1);
  expect(mediaTurn.current!.currentAudioId).toBe('audio-1-0');
});

test('a sound that finishes loading after the player went away is unloaded and never announced', async () => {
  render(inProvider(<AudioPlayer audioUrl="https://m.test/a.wav" itMy={false} audioId="audio-1-0" />));
  await flush();
  audio.holdLoads = true;
  await press('Play audio');
  screen.unmount();
  await act(async () => audio.finishLoads());
  expect(audio.sounds.at(-1)).toMatchObject({ unloaded: true });
  expect(mediaTurn.current!.currentAudioId).toBeNull();
});

test('a press on an audio without address only logs the failure', async () => {
  render(inProvider(<AudioPlayer audioUrl={null} itMy={false} audioId="audio-1-0" />));
  await press('Play audio');
  expect(audio.sounds).toHaveLength(0);
  expect(console.log).toHaveBeenCalledWith('Error playing audio:', expect.any(Error));
});

test('starting a video stops the audio; starting an audio pauses the video', async () => {
  audio.durationMs = 5000;
  render(
    inProvider(
      <>
        <AudioPlayer audioUrl="https://m.test/a.wav" itMy={false} audioId="audio-1-0" />
        <VideoPlayer videoUrl="https://m.test/v.webm" itMy={false} videoId="video-1-0" />
      </>,
    ),
  );
  await flush();
  await press('Play audio');
  await press('Play video');
  expect(screen.getByLabelText('Play audio')).toBeTruthy();
  expect(mediaTurn.current).toMatchObject({ currentAudioId: null, currentVideoId: 'video-1-0' });

  await press('Play audio');
  expect(video.players[0]!.playing).toBe(false);
  expect(screen.getByLabelText('Play video')).toBeTruthy();
});

test('a second Play while the first is loading starts no second sound', async () => {
  render(inProvider(<AudioPlayer audioUrl="https://m.test/a.wav" itMy={false} audioId="audio-1-0" />));
  await flush();
  audio.holdLoads = true;
  await press('Play audio');
  await press('Play audio');
  await act(async () => audio.finishLoads());
  const started = audio.sounds.slice(1);
  expect(started).toHaveLength(1);
  expect(started[0]!.playing).toBe(true);
  await press('Pause audio');
  expect(started[0]!.playing).toBe(false);
});
