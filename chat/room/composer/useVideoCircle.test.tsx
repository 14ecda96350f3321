import { act, renderHook } from '@testing-library/react-native';

import { installFakeAlerts, type FakeAlerts } from '@/platform/alerts/fakeAlerts';
import {
  installFakeAudioRecording,
  type FakeAudioRecording,
} from '@/platform/audioRecording/fakeAudioRecording';
import { installFakeCamera, type FakeCamera } from '@/platform/camera/fakeCamera';

import { useVideoCircle } from './useVideoCircle';

describe('useVideoCircle', () => {
  let camera: FakeCamera;
  let microphone: FakeAudioRecording;
  let alerts: FakeAlerts;
  beforeEach(() => {
    camera = installFakeCamera();
    microphone = installFakeAudioRecording();
    alerts = installFakeAlerts();
  });
  afterEach(() => {
    camera.restore();
    microphone.restore();
    alerts.restore();
  });

  it.each([
    ['camera refused', () => camera.setPermission(false)],
    ['microphone refused', () => microphone.setPermission('denied')],
  ])('%s: an alert and no dialog', async (_case, refuse) => {
    refuse();
    const { result } = renderHook(() => useVideoCircle());
    await act(() => result.current.startVideoCircle());
    expect(result.current.visible).toBe(false);
    expect(alerts.shown).toEqual([{ title: 'Sorry, we need camera and microphone permissions!' }]);
  });

  it('records up to 60 s through the handle, keeps the clip and hides the dialog', async () => {
    const { result } = renderHook(() => useVideoCircle());
    await act(() => result.current.startVideoCircle());
    expect(result.current.visible).toBe(true);
    const stop = jest.fn();
    result.current.cameraRef.current = {
      recordAsync: ({ maxDuration }) => {
        expect(maxDuration).toBe(60);
        return new Promise((resolve) => stop.mockImplementation(() => resolve({ uri: 'blob:circle' })));
      },
      stopRecording: stop,
    };
    let recording: Promise<void> = Promise.resolve();
    act(() => {
      recording = result.current.recordVideoCircle();
    });
    expect(result.current.isRecording).toBe(true);
    await act(async () => {
      result.current.stopVideoCircle();
      await recording;
    });
    expect(result.current.isRecording).toBe(false);
    expect(result.current.visible).toBe(false);
    expect(result.current.recordedVideo).toEqual({ uri: 'blob:circle', type: 'video/mp4', isCircle: true });
    act(() => result.current.removeVideo());
    expect(result.current.recordedVideo).toBeNull();
  });

  it('a failed recording keeps the dialog open', async () => {
    const { result } = renderHook(() => useVideoCircle());
    await act(() => result.current.startVideoCircle());
    result.current.cameraRef.current = {
      recordAsync: () => Promise.reject(new Error('busy')),
      stopRecording: jest.fn(),
    };
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(() => result.current.recordVideoCircle());
    expect(log).toHaveBeenCalledWith('Failed to record video', expect.any(Error));
    expect(result.current.visible).toBe(true);
    expect(result.current.isRecording).toBe(false);
    log.mockRestore();
  });
});
