/*
 * Renders the hook inside and outside its provider, checking the shared ids, the stable actions
 * and the error.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MediaPlayerProvider, useMediaPlayer } from './MediaPlayerProvider';

it('publishes the current ids to the players', async () => {
  const { result } = renderHook(() => useMediaPlayer(), { wrapper: MediaPlayerProvider });
  const { playVideo } = result.current;
  await act(() => playVideo('video-7-0', { pause: () => undefined }));
  expect(result.current).toMatchObject({ currentAudioId: null, currentVideoId: 'video-7-0' });
  // The ids changed and the value was rebuilt, yet the action must stay the same function.
  expect(result.current.playVideo).toBe(playVideo);
});

it('throws outside its provider', () => {
  // React reports a render that throws through `console.error`, so it is muted here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useMediaPlayer())).toThrow(
    'useMediaPlayer must be used within MediaPlayerProvider',
  );
  jest.restoreAllMocks();
});
