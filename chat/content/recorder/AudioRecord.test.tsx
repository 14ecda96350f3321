import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeAlerts } from '@/platform/alerts/fakeAlerts';
import { installFakeAudioRecording } from '@/platform/audioRecording/fakeAudioRecording';
import { installFakeCrashReporter, type FakeCrashReporter } from '@/platform/crashReporter/fakeCrashReporter';
import { fakeForEachTest } from '@/testing/fakes';

import { AudioRecord } from './AudioRecord';

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const trigger = () => screen.getByLabelText(/voice clip|Discard recording/);
const stages = (reporter: FakeCrashReporter) =>
  reporter.reports.map(({ scope }) => scope.tags.audio_recording_stage);

describe('AudioRecord', () => {
  const microphone = fakeForEachTest(installFakeAudioRecording);
  const alerts = fakeForEachTest(installFakeAlerts);
  const reporter = fakeForEachTest(installFakeCrashReporter);
  let onSendMessage: jest.Mock;

  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    onSendMessage = jest.fn(async () => true);
  });
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const mount = (onBeforeStart = jest.fn()) => {
    render(<AudioRecord roomId="room-7" onSendMessage={onSendMessage} onBeforeStart={onBeforeStart} />);
    return onBeforeStart;
  };

  const startRecording = async () => {
    fireEvent.press(trigger());
    await advance(1000);
  };

  it('starts after the permission and the recording mode, with the high preset', async () => {
    const onBeforeStart = mount();
    fireEvent.press(trigger());
    expect(onBeforeStart).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Preparing audio…')).toBeTruthy();
    await advance(249);
    expect(microphone.calls).toEqual(['permission']);
    await advance(1);
    expect(microphone.calls).toEqual(['permission', 'mode:recording']);
    await advance(180);
    expect(microphone.calls).toEqual(['permission', 'mode:recording', 'create:high']);
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByLabelText('Discard recording')).toBeTruthy();
    expect(microphone.modes[0]).toEqual({
      allowsRecording: true,
      playsInSilentMode: true,
      staysActiveInBackground: false,
      interruption: 'doNotMix',
      ducksOthers: false,
      playsThroughEarpiece: false,
    });
  });

  it('refused permission: one alert, no recording, no report, back to the microphone', async () => {
    microphone.setPermission('denied');
    mount();
    fireEvent.press(trigger());
    await advance(500);
    expect(alerts.shown).toEqual([
      { title: 'Microphone Permission', message: 'Microphone access is required to record a voice message.' },
    ]);
    expect(microphone.calls).toEqual(['permission']);
    expect(reporter.reports).toEqual([]);
    expect(screen.getByLabelText('Record a voice clip')).toBeEnabled();
  });

  it('falls back to the low preset 120 ms after the high one fails, silently but reported', async () => {
    microphone.failCreate('high');
    mount();
    fireEvent.press(trigger());
    await advance(430);
    expect(microphone.calls.at(-1)).toBe('create:high');
    await advance(119);
    expect(microphone.calls.at(-1)).toBe('create:high');
    await advance(1);
    expect(microphone.calls.at(-1)).toBe('create:low');
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(stages(reporter)).toEqual(['create_primary']);
    expect(reporter.reports[0]!.scope).toEqual({
      tags: { feature: 'audio_recording', audio_recording_stage: 'create_primary' },
      level: 'error',
      contexts: { audio_recording: { roomId: 'room-7' } },
    });
    expect(alerts.shown).toEqual([]);
  });

  it('both presets failing: two reports, one alert, idle again', async () => {
    microphone.failCreate('high');
    microphone.failCreate('low');
    mount();
    await startRecording();
    expect(stages(reporter)).toEqual(['create_primary', 'start']);
    expect(alerts.shown).toEqual([
      { title: 'Audio Recording Failed', message: 'Failed to start audio recording. Please try again.' },
    ]);
    expect(screen.queryByTestId('voice-recorder-panel')).toBeNull();
    expect(screen.getByLabelText('Record a voice clip')).toBeEnabled();
  });

  it('ignores the trigger while preparing', async () => {
    mount();
    fireEvent.press(trigger());
    fireEvent.press(trigger());
    await advance(500);
    expect(microphone.calls.filter((call) => call === 'permission')).toHaveLength(1);
  });

  it('counts without a limit: 9:59 at 599 s, 10:00 at 600 s', async () => {
    mount();
    await startRecording();
    await advance(599_000);
    expect(screen.getByText('9:59')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('10:00')).toBeTruthy();
  });

  it.each([
    ['the stop glyph', () => fireEvent.press(screen.getByLabelText('Discard recording'))],
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
  ])('%s discards the recording without calling the room', async (_case, discard) => {
    mount();
    await startRecording();
    discard();
    await advance(0);
    expect(microphone.calls.at(-1)).toBe('stop:1');
    expect(onSendMessage).not.toHaveBeenCalled();
    expect(screen.queryByTestId('voice-recorder-panel')).toBeNull();
  });

  it('Send hands one voice message with the fixed options; the trigger waits while it is handed over', async () => {
    let finish: (sent: boolean) => void = () => undefined;
    onSendMessage.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    mount();
    await startRecording();
    fireEvent.press(screen.getByText('Send'));
    await advance(0);
    expect(onSendMessage).toHaveBeenCalledTimes(1);
    expect(onSendMessage).toHaveBeenCalledWith({
      roomId: 'room-7',
      textOverride: '',
      audioOverride: { uri: 'file:///cache/voice.m4a', type: 'audio/m4a' },
      imagesOverride: [],
      filesOverride: [],
      videoOverride: null,
      parentIdOverride: 0,
      preserveComposerState: true,
      skipEditingState: true,
      manageComposerLoad: false,
    });
    expect(trigger()).toBeDisabled();
    await act(async () => finish(false));
    expect(screen.getByLabelText('Record a voice clip')).toBeEnabled();
    expect(alerts.shown).toEqual([]);
  });

  it('a room that throws on send: reported and alerted', async () => {
    onSendMessage.mockRejectedValue(new Error('room gone'));
    mount();
    await startRecording();
    fireEvent.press(screen.getByText('Send'));
    await advance(0);
    expect(stages(reporter)).toEqual(['send']);
    expect(alerts.shown).toEqual([
      { title: 'Audio Message Failed', message: 'Failed to send the audio message.' },
    ]);
  });

  it('a stop without a file sends nothing and says nothing', async () => {
    microphone.setNextUri(null);
    mount();
    await startRecording();
    fireEvent.press(screen.getByText('Send'));
    await advance(0);
    expect(onSendMessage).not.toHaveBeenCalled();
    expect(alerts.shown).toEqual([]);
  });

  it('a failing stop is reported and alerted and gives no clip', async () => {
    microphone.failStop();
    mount();
    await startRecording();
    fireEvent.press(screen.getByText('Send'));
    await advance(0);
    expect(onSendMessage).not.toHaveBeenCalled();
    expect(stages(reporter)).toEqual(['stop']);
    expect(alerts.shown).toEqual([
      { title: 'Audio Recording Failed', message: 'Failed to stop audio recording.' },
    ]);
  });

  it('leaving during the start releases the recording created afterwards and sets the idle mode', async () => {
    mount();
    fireEvent.press(trigger());
    await advance(100);
    screen.unmount();
    await advance(500);
    expect(microphone.calls).toEqual(['permission', 'mode:idle', 'mode:recording', 'create:high', 'stop:1']);
    expect(microphone.running()).toBe(0);
  });

  it('leaving while recording releases the recording without a report', async () => {
    mount();
    await startRecording();
    screen.unmount();
    await advance(0);
    expect(microphone.running()).toBe(0);
    expect(microphone.calls.slice(-2)).toEqual(['stop:1', 'mode:idle']);
    expect(reporter.reports).toEqual([]);
    render(<AudioRecord roomId="room-7" />);
  });
});
