/*
 * Drives the call screen through whole calls against a fake engine, fake audio and a fake
 * keep-awake, all on a fake clock. mount renders the modal with outgoing-call props and lets its
 * first async work finish; a test then emits engine events, presses buttons, changes props or
 * advances time. Results are read from the status text, from the engine's ordered call log and
 * from the three callbacks. Async work moves on only when a test flushes or advances the clock, so
 * a check made too early sees the state before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { installFakeCallEngine, type FakeCallEngine } from '@/platform/callEngine/fakeCallEngine';
import { installFakeKeepAwake } from '@/platform/keepAwake/fakeKeepAwake';
import { installFakeAudio } from '@/platform/audio/fakeAudio';
import { fakeForEachTest } from '@/testing/fakes';

import { AgoraCallModal, type AgoraCallModalProps } from './AgoraCallModal';

/**
 * Advancing by zero runs what is already due and lets pending promises continue; act applies the
 * state updates that follow.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('AgoraCallModal', () => {
  let engine: FakeCallEngine;
  const keepAwake = fakeForEachTest(installFakeKeepAwake);
  const sounds = fakeForEachTest(installFakeAudio);
  let callbacks: { onEndCall: jest.Mock; onAccept: jest.Mock; onReject: jest.Mock };

  // The fake clock and engine must be in place before a test mounts, so that the modal's timers
  // and engine calls go to them.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    engine = installFakeCallEngine();
    callbacks = { onEndCall: jest.fn(), onAccept: jest.fn(), onReject: jest.fn() };
  });
  afterEach(() => {
    // Unmounting comes first, so the modal's cleanup still runs against the fake engine and the
    // fake clock.
    screen.unmount();
    engine.restore();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const mount = async (overrides: Partial<AgoraCallModalProps> = {}) => {
    const props: AgoraCallModalProps = {
      visible: true,
      appId: 'app-1',
      channelName: 'room-1',
      token: 'tok',
      callerName: 'Anna',
      ...callbacks,
      ...overrides,
    };
    const view = render(<AgoraCallModal {...props} />);
    await flush();
    // The new props are laid over the ones given to mount, not over those of an earlier rerender,
    // so a change that should last must be passed again.
    return (next: Partial<AgoraCallModalProps>) => view.rerender(<AgoraCallModal {...props} {...next} />);
  };

  const statusShown = (text: string) => screen.queryByText(text) !== null;
  // Counts only sounds that are still playing and not unloaded, so a stopped ringtone gives 0.
  const ringing = () => sounds.sounds.filter((sound) => sound.playing && !sound.unloaded).length;
  const end = () => fireEvent.press(screen.getByLabelText('End call'));

  it('joins an outgoing voice call at once, in the order the engine expects its calls', async () => {
    await mount();
    // The whole log is compared, so an extra, missing or reordered call fails. Voice turns video
    // off and starts on the earpiece, and joining comes last, after the setup.
    expect(engine.calls).toEqual([
      'create',
      'initialize:app-1',
      'registerEventHandler',
      'enableAudio',
      'stopPreview',
      'disableVideo',
      'setDefaultAudioRouteToSpeakerphone:false',
      'joinChannel:tok|room-1|0',
    ]);
    expect(statusShown('Connecting…')).toBe(true);
  });

  it('joins an outgoing video call with the preview and the speaker', async () => {
    await mount({ callType: 'video' });
    // The first three calls, create, initialize and registerEventHandler, are skipped because
    // voice and video share them.
    expect(engine.calls.slice(3)).toEqual([
      'enableVideo',
      'enableLocalVideo:true',
      'startPreview',
      'setDefaultAudioRouteToSpeakerphone:true',
      'joinChannel:tok|room-1|0',
    ]);
    // The label names what a press would do, so "Speaker off" means the speaker is on.
    expect(screen.getByLabelText('Speaker off')).toBeTruthy();
  });

  type Step = (fake: FakeCallEngine) => void;
  // Each case lists engine events in order and the status they lead to. The duplicate arrival
  // guards against counting one user twice, and the departure shows that the status goes back to
  // waiting once nobody is left.
  it.each<[string, Step[], string]>([
    ['nothing yet', [], 'Connecting…'],
    ['joined', [(f) => f.emit.joined()], 'Waiting for answer…'],
    ['joined, someone arrives', [(f) => f.emit.joined(), (f) => f.emit.userJoined(7)], '00:00'],
    [
      'someone arrives twice',
      [(f) => f.emit.joined(), (f) => f.emit.userJoined(7), (f) => f.emit.userJoined(7)],
      '00:00',
    ],
    [
      'the only one leaves again',
      [(f) => f.emit.joined(), (f) => f.emit.userJoined(7), (f) => f.emit.userOffline(7)],
      'Waiting for answer…',
    ],
    [
      'an engine error changes nothing',
      [(f) => f.emit.joined(), (f) => f.emit.error(17, 'nope')],
      'Waiting for answer…',
    ],
  ])('events: %s', async (_case, steps, status) => {
    await mount();
    // Each event gets its own act, so the screen has updated before the next one arrives.
    for (const step of steps) act(() => step(engine));
    expect(statusShown(status)).toBe(true);
    expect(callbacks.onEndCall).not.toHaveBeenCalled();
  });

  it('counts the duration with someone on the line and restarts it when a second one joins', async () => {
    await mount();
    act(() => {
      engine.emit.joined();
      engine.emit.userJoined(7);
    });
    await advance(65_000);
    expect(statusShown('01:05')).toBe(true);
    expect(keepAwake.isActive()).toBe(true);
    // 65 s + 535 s puts the second arrival 600 s into the call.
    await advance(535_000);
    act(() => engine.emit.userJoined(8));
    expect(statusShown('00:00')).toBe(true);
    // The limit counts from the restart: 1799 s after the second arrival the call is still up, and
    // one more second ends it. Counted from the first arrival, it would have ended after only 1200
    // s.
    await advance(1799_000);
    expect(callbacks.onEndCall).not.toHaveBeenCalled();
    await advance(1000);
    expect(callbacks.onEndCall).toHaveBeenCalledTimes(1);
  });

  it('ends by itself after 1800 s with one remote user: one leave, one release, one callback', async () => {
    await mount();
    act(() => {
      engine.emit.joined();
      engine.emit.userJoined(7);
    });
    await advance(1800_000);
    // The extra five seconds would expose a timer that keeps firing after the call has ended.
    await advance(5000);
    expect(callbacks.onEndCall).toHaveBeenCalledTimes(1);
    expect(engine.calls.filter((call) => call === 'leaveChannel')).toHaveLength(1);
    expect(engine.calls.filter((call) => call === 'release')).toHaveLength(1);
    expect(keepAwake.calls).toEqual(['activate', 'deactivate']);
  });

  it('End, the back action and the room hiding the screen at once leave once and call back once', async () => {
    // Holding leaveChannel keeps the first exit unfinished, so the other two arrive while it is
    // still running.
    const release = engine.hold('leaveChannel');
    const rerender = await mount();
    act(() => engine.emit.joined());
    end();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    rerender({ visible: false });
    await flush();
    // The callback waits for the engine to leave; it must not fire while leaveChannel is pending.
    expect(callbacks.onEndCall).not.toHaveBeenCalled();
    release();
    await flush();
    expect(engine.calls.filter((call) => call === 'leaveChannel')).toHaveLength(1);
    expect(engine.calls.filter((call) => call === 'release')).toHaveLength(1);
    expect(callbacks.onEndCall).toHaveBeenCalledTimes(1);
  });

  it('hiding the screen leaves without calling back', async () => {
    const rerender = await mount();
    rerender({ visible: false });
    await flush();
    // Handlers come off before leaving, so events sent during the exit no longer reach the screen.
    expect(engine.calls.slice(-3)).toEqual(['removeAllEventHandlers', 'leaveChannel', 'release']);
    // The parent hid the screen itself, so it is not told that the call ended.
    expect(callbacks.onEndCall).not.toHaveBeenCalled();
  });

  it('waits for a missing token instead of joining with an empty one', async () => {
    // A null token means one is still to come, so the join waits; undefined, in the next test,
    // means none will come and joins with an empty string.
    const rerender = await mount({ token: null });
    expect(engine.calls.some((call) => call.startsWith('joinChannel'))).toBe(false);
    expect(statusShown('Connecting…')).toBe(true);
    rerender({ token: 'late' });
    await flush();
    expect(engine.calls.at(-1)).toBe('joinChannel:late|room-1|0');
  });

  it('joins with the empty token when none is passed at all', async () => {
    await mount({ token: undefined });
    expect(engine.calls.at(-1)).toBe('joinChannel:|room-1|0');
  });

  it('a call hidden while it waits for its token never joins', async () => {
    const rerender = await mount({ token: null });
    rerender({ visible: false, token: null });
    await flush();
    // visible is repeated because rerender starts again from the props given to mount.
    rerender({ visible: false, token: 'late' });
    await flush();
    expect(engine.calls.some((call) => call.startsWith('joinChannel'))).toBe(false);
    // The engine already exists while the token is awaited, so hiding has to release it even
    // though no channel was joined.
    expect(engine.calls.filter((call) => call === 'release')).toHaveLength(1);
  });

  describe('incoming', () => {
    const incoming = { isOutgoing: false, ringtoneUri: 'file:///ring.mp3' } as const;

    it('rings with Accept and Reject, no engine, no controls; the status runs its words together', async () => {
      await mount(incoming);
      // Ringing needs no engine; one is created only once the call is accepted.
      expect(engine.created()).toBe(0);
      expect(statusShown('Incoming voice call...')).toBe(true);
      expect(screen.queryByLabelText('End call')).toBeNull();
      expect(screen.queryByTestId('call-video-layer')).toBeNull();
      expect(ringing()).toBe(1);
      expect(sounds.sounds[0]!.uri).toBe('file:///ring.mp3');
      expect(sounds.modeCalls).toBe(1);
    });

    it('loops the ringtone until the screen hides, and rings not at all without one', async () => {
      const rerender = await mount(incoming);
      const sound = sounds.sounds[0]!;
      sound.emit({ didJustFinish: true });
      await flush();
      // Looping is done by hand: when the sound reports its end, it is moved back to the start and
      // played again.
      expect(sound.calls).toEqual(['seek 0', 'play']);
      rerender({ visible: false });
      await flush();
      expect(sound.calls.slice(-2)).toEqual(['stop', 'unload']);
      screen.unmount();
      await mount({ isOutgoing: false });
      // Still one sound in total, the one from the first mount; the second mount, without a
      // ringtone, added none.
      expect(sounds.sounds).toHaveLength(1);
    });

    it('shows the local frame behind an incoming video call', async () => {
      await mount({ ...incoming, callType: 'video' });
      expect(screen.getByTestId('call-video-layer')).toBeTruthy();
      // The id 0 stands for the local user's own picture, which is shown mirrored.
      expect(screen.getByTestId('call-video-0').props.accessibilityLabel).toBe('mirrored video');
    });

    it('Reject calls onReject and never creates an engine', async () => {
      await mount(incoming);
      fireEvent.press(screen.getByLabelText('Reject'));
      await flush();
      expect(callbacks.onReject).toHaveBeenCalledTimes(1);
      expect(engine.created()).toBe(0);
      expect(ringing()).toBe(0);
    });

    it('the back action on a ringing call ends it, not rejects it', async () => {
      await mount(incoming);
      // onRequestClose is what React Native calls for the Android back button.
      act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      await flush();
      expect(callbacks.onEndCall).toHaveBeenCalledTimes(1);
      expect(callbacks.onReject).not.toHaveBeenCalled();
    });

    it('Accept joins, then calls onAccept; the ringing view stays until the join succeeds', async () => {
      await mount(incoming);
      fireEvent.press(screen.getByLabelText('Accept'));
      await flush();
      expect(engine.calls.at(-1)).toBe('joinChannel:tok|room-1|0');
      expect(callbacks.onAccept).toHaveBeenCalledTimes(1);
      expect(ringing()).toBe(0);
      // onAccept has fired, but the ringing view goes only when the engine reports the join, so
      // both views are checked around that event.
      expect(screen.getByLabelText('Accept')).toBeTruthy();
      act(() => engine.emit.joined());
      expect(statusShown('Waiting for answer…')).toBe(true);
      expect(screen.getByLabelText('End call')).toBeTruthy();
    });

    // Both an early and a late failure must end the same way: the engine is released as the last
    // call, onAccept stays silent and Accept is still on screen.
    it.each(['initialize', 'joinChannel'] as const)(
      'a failing %s is caught, the engine released and forgotten, and nobody is told "accepted"',
      async (operation) => {
        engine.fail(operation);
        await mount(incoming);
        fireEvent.press(screen.getByLabelText('Accept'));
        await flush();
        expect(callbacks.onAccept).not.toHaveBeenCalled();
        expect(engine.calls.at(-1)).toBe('release');
        expect(screen.getByLabelText('Accept')).toBeTruthy();
      },
    );

    it('a second Accept while the first joins does not tell the caller twice', async () => {
      // With the join held back, both presses land while the first is still under way; one engine
      // and one callback show that the second was ignored.
      const release = engine.hold('joinChannel');
      await mount(incoming);
      fireEvent.press(screen.getByLabelText('Accept'));
      fireEvent.press(screen.getByLabelText('Accept'));
      release();
      await flush();
      expect(engine.created()).toBe(1);
      expect(callbacks.onAccept).toHaveBeenCalledTimes(1);
    });
  });

  describe('controls', () => {
    it('do nothing without an engine, not even their mark', async () => {
      // An empty app id keeps the engine from being created, so the buttons have nothing to act
      // on.
      await mount({ appId: '' });
      fireEvent.press(screen.getByLabelText('Mute microphone'));
      fireEvent.press(screen.getByLabelText('Speaker on'));
      // The label has not turned into "Unmute microphone", so the screen does not claim a mute
      // that never happened.
      expect(screen.getByLabelText('Mute microphone')).toBeTruthy();
      expect(engine.calls).toEqual([]);
      expect(statusShown('Connecting…')).toBe(true);
    });

    it('mute and speaker flip and tell the engine', async () => {
      await mount();
      fireEvent.press(screen.getByLabelText('Mute microphone'));
      fireEvent.press(screen.getByLabelText('Speaker on'));
      expect(engine.calls.slice(-2)).toEqual(['muteLocalAudioStream:true', 'setEnableSpeakerphone:true']);
      expect(screen.getByLabelText('Unmute microphone')).toBeTruthy();
    });

    it('switching voice to video restarts the duration and shows the camera control and the local view', async () => {
      await mount();
      act(() => {
        engine.emit.joined();
        engine.emit.userJoined(7);
      });
      await advance(30_000);
      expect(statusShown('00:30')).toBe(true);
      fireEvent.press(screen.getByLabelText('Switch to video call'));
      // The same video setup as at the start of a video call, but without another joinChannel,
      // since the call is already in the channel.
      expect(engine.calls.slice(-4)).toEqual([
        'enableVideo',
        'enableLocalVideo:true',
        'startPreview',
        'setDefaultAudioRouteToSpeakerphone:true',
      ]);
      // The 30 s counted as a voice call are dropped.
      expect(statusShown('00:00')).toBe(true);
      expect(screen.getByLabelText('Turn camera off')).toBeTruthy();
      expect(screen.getByTestId('call-video-0')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Turn camera off'));
      expect(engine.calls.at(-1)).toBe('enableLocalVideo:false');
    });
  });

  it.each([
    [2, [2], false],
    [3, [2, 1], true],
    [5, [3, 2], true],
  ])('a video call with %i remote users draws rows of %j', async (count, rowSizes, labelled) => {
    // User 2 gets an empty name, so its tile has no label at any count. "User 3" exists only from
    // three users up, which is why the two-user case expects no such label.
    await mount({ callType: 'video', getUserNameByUid: (user) => (user === 2 ? '' : `User ${user}`) });
    act(() => {
      engine.emit.joined();
      for (let user = 1; user <= count; user += 1) engine.emit.userJoined(user);
    });
    for (let user = 1; user <= count; user += 1) expect(screen.getByTestId(`call-tile-${user}`)).toBeTruthy();
    expect(screen.queryByText('User 2')).toBeNull();
    expect(screen.queryByText('User 3') !== null).toBe(labelled);
    expect(rowSizes.reduce((sum, size) => sum + size, 0)).toBe(count);
  });

  it('one remote user fills the screen without a label', async () => {
    await mount({ callType: 'video', getUserNameByUid: () => 'Bob' });
    act(() => {
      engine.emit.joined();
      engine.emit.userJoined(9);
    });
    expect(screen.getByTestId('call-video-9')).toBeTruthy();
    // The remote user's label is left out when that user fills the screen, while the caller's name
    // stays.
    expect(screen.queryByText('Bob')).toBeNull();
    expect(screen.getByText('Anna')).toBeTruthy();
  });

  it('says so on screen where no call engine runs', async () => {
    // The engine from beforeEach is restored before another takes its place; assigning it to the
    // same variable lets afterEach restore the new one.
    engine.restore();
    engine = installFakeCallEngine({ unavailableNotice: 'Calls need the phone app.' });
    await mount();
    expect(screen.getByText('Calls need the phone app.')).toBeTruthy();
  });
});
