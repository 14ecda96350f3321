/*
 * Drives the recording modal and the recorded-clip bar against fake camera and video layers, so no
 * device is needed. The fakes log mounts, calls and player options, and the tests compare those
 * logs with what was pressed. Recording state belongs to the parent: the modal gets isRecording as
 * a prop and reports presses through callbacks, so one test supplies a small stateful parent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Modal } from 'react-native';

import type { CameraHandle } from '@/platform/camera/camera';
import { installFakeCamera } from '@/platform/camera/fakeCamera';
import { installFakeVideo } from '@/platform/video/fakeVideo';
import { fakeForEachTest } from '@/testing/fakes';

import { VIDEO_CIRCLE_CAMERA_SETTINGS, VideoCircleModal } from './VideoCircleModal';
import { VideoRecordingPreview } from './VideoRecordingPreview';

describe('VideoCircleModal', () => {
  const camera = fakeForEachTest(installFakeCamera);
  afterEach(() => {
    screen.unmount();
  });

  const mount = (overrides: Partial<Parameters<typeof VideoCircleModal>[0]> = {}) => {
    const props = {
      visible: true,
      onClose: jest.fn(),
      cameraRef: createRef<CameraHandle>(),
      isRecording: false,
      onStartRecording: jest.fn(),
      onStopRecording: jest.fn(),
      ...overrides,
    };
    const view = render(<VideoCircleModal {...props} />);
    return {
      props,
      // Updates the same mounted modal, so its inner state survives. Each call starts from the
      // first props again; changes from an earlier rerender are not carried over.
      rerender: (next: Partial<typeof props>) => view.rerender(<VideoCircleModal {...props} {...next} />),
    };
  };

  it('opens on the front camera with the circle settings and keeps the chosen side for the next opening', () => {
    const { rerender } = mount();
    expect(camera.views().map((view) => [view.facing, view.settings])).toEqual([
      ['front', { videoCodec: 'h264', videoQuality: '720p', frameRate: 24, videoBitrate: 800000 }],
    ]);
    fireEvent.press(screen.getByLabelText('Switch to back camera'));
    expect(screen.getByLabelText('Switch to front camera')).toBeTruthy();
    // Hiding must remove the camera view but not the modal's own state, or the next opening would
    // fall back to the front side.
    rerender({ visible: false });
    expect(camera.views()).toEqual([]);
    rerender({ visible: true });
    expect(camera.views().map((view) => view.facing)).toEqual(['back']);
    expect(VIDEO_CIRCLE_CAMERA_SETTINGS.frameRate).toBe(24);
  });

  it('binds the room handle to the camera so the room records through it', async () => {
    const { props } = mount();
    // The recording promise is not awaited here, because it settles only after finishRecording
    // below; awaiting it at this point would hang the test.
    let uri: string | undefined;
    void props.cameraRef.current!.recordAsync({ maxDuration: 60 }).then((result) => (uri = result?.uri));
    props.cameraRef.current!.stopRecording();
    // The async act lets the promise callback that sets uri run before the checks.
    await act(async () => camera.finishRecording('file:///c.mp4'));
    expect(camera.calls).toEqual(['mount:front', 'record:60', 'stop']);
    expect(uri).toBe('file:///c.mp4');
  });

  // The actions are functions because the table is built before anything is mounted; the screen
  // can be queried only inside the test. Both ways of leaving, the button and the system back
  // request, must behave alike.
  it.each([
    [
      'Close while recording',
      true,
      () => fireEvent.press(screen.getByLabelText('Close camera')),
      ['stop', 'close'],
    ],
    ['Close while idle', false, () => fireEvent.press(screen.getByLabelText('Close camera')), ['close']],
    [
      'back while recording',
      true,
      () => screen.UNSAFE_getByType(Modal).props.onRequestClose(),
      ['stop', 'close'],
    ],
    ['back while idle', false, () => screen.UNSAFE_getByType(Modal).props.onRequestClose(), ['close']],
  ])('%s', (_case, isRecording, act_, expected) => {
    // Both callbacks write to one list, since separate mocks would show that each ran but not that
    // stop came before close.
    const order: string[] = [];
    mount({ isRecording, onStopRecording: () => order.push('stop'), onClose: () => order.push('close') });
    act_();
    expect(order).toEqual(expected);
  });

  it('the record button starts while idle and stops while the room records', () => {
    // Keeps the recording flag as the real parent would. With a fixed isRecording the button's
    // label could not change after a press.
    function Room() {
      const [recording, setRecording] = useState(false);
      return (
        <VideoCircleModal
          visible
          onClose={jest.fn()}
          cameraRef={createRef()}
          isRecording={recording}
          onStartRecording={() => setRecording(true)}
          onStopRecording={() => setRecording(false)}
        />
      );
    }
    render(<Room />);
    fireEvent.press(screen.getByLabelText('Start recording'));
    fireEvent.press(screen.getByLabelText('Stop recording'));
    expect(screen.getByLabelText('Start recording')).toBeTruthy();
  });
});

describe('VideoRecordingPreview', () => {
  it('shows the recorded bar and drops the circle with its remove button', () => {
    const onRemove = jest.fn();
    render(<VideoRecordingPreview onRemove={onRemove} />);
    expect(screen.getByText('Video circle recorded')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove video circle'));
    expect(onRemove).toHaveBeenCalledTimes(1);
    // No videoUri was passed, so the bar appears without a player.
    expect(screen.queryByTestId('video-circle-playback')).toBeNull();
  });

  it('plays the recorded clip silently and in a loop, and stops it when the bar goes', () => {
    // Installed before the render so that the player is created by the fake.
    const video = installFakeVideo();
    render(<VideoRecordingPreview onRemove={jest.fn()} videoUri="blob:circle" />);
    // The reference is kept so the player can still be inspected after the bar is unmounted.
    const [player] = video.players;
    expect(player!.source).toBe('blob:circle');
    expect(player!.options).toEqual({ loop: true, muted: true });
    expect(player!.playing).toBe(true);
    screen.unmount();
    expect(player!.playing).toBe(false);
    video.restore();
  });
});
