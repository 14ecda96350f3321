/*
 * Runs a call on the call engine and exposes its state and controls to the screen. Joining creates
 * an engine, waits for a token and enters the channel; engine events then update the joined flag
 * and the remote users, and each change of users restarts the duration. Refs mirror the state that
 * asynchronous code must read at once, while the React state drives rendering. Every way out goes
 * through one shared leave, which releases the engine and resets the state. Effects tie all this
 * to visibility, the time limit and the ringtone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { createCallEngine, type CallEngine } from '@/platform/callEngine/callEngine';
import { activateKeepAwake, deactivateKeepAwake } from '@/platform/keepAwake/keepAwake';
import type { Sound } from '@/platform/audio/audio';
import { logger } from '@/platform/logger/logger';

import { callLimitSeconds, type CallType } from './callLayout';
import { startRingtone, stopRingtone as stopSound } from './ringtone';

export interface CallSessionInput {
  visible: boolean;
  appId: string;
  /** Null while the room has not fetched it yet: the join waits for it. */
  token: string | null;
  channelName: string;
  uid: number;
  callType: CallType;
  isOutgoing: boolean;
  ringtoneUri: string | null;
  onEndCall?: () => void;
  onAccept?: () => void;
  onReject?: () => void;
}

/**
 * Covers both a synchronous throw and a rejected promise; the promise is not awaited, so the
 * caller moves on at once.
 */
const ignoreFailure = (step: () => unknown) => {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Optional steps (preview, wake lock, sound clean-up) never stop a call.
  }
};

/** One call at a time on the call engine: join, leave, end, accept, reject and the controls. */
export function useCallSession(input: CallSessionInput) {
  const { visible, isOutgoing, callType, token, ringtoneUri } = input;
  const [joined, setJoined] = useState(false);
  const [remoteUsers, setRemoteUsers] = useState<number[]>([]);
  const [muted, setMuted] = useState(false);
  const [typeInEffect, setTypeInEffect] = useState<CallType>(callType);
  const [cameraOff, setCameraOff] = useState(callType !== 'video');
  const [speakerOn, setSpeakerOn] = useState(callType === 'video');
  const [seconds, setSeconds] = useState(0);
  // The type whose time limit applies, or null while nobody else is on the line, which also stops
  // the timer.
  const [countingType, setCountingType] = useState<CallType | null>(null);
  // Each restart of the duration gets a new number, so its timer starts again from 0.
  const [durationRun, setDurationRun] = useState(0);
  const [seenCallType, setSeenCallType] = useState(callType);

  // Lets the stable callbacks read the newest props without depending on them.
  const latest = useRef(input);
  const engineRef = useRef<CallEngine | null>(null);
  // Set while a leave is running; the engine ref stays filled during that time.
  const leaving = useRef<Promise<void> | null>(null);
  const ending = useRef(false);
  // Engine events may arrive before the next render, so they read and extend the list here and not
  // in the state.
  const remoteRef = useRef<number[]>([]);
  const typeRef = useRef<CallType>(callType);
  const tokenWaiters = useRef(new Set<() => void>());
  // Holds the promise, not the sound, so a ringtone that is still loading can be stopped too.
  const ringtone = useRef<Promise<Sound | null> | null>(null);

  // Runs after every render and is declared first, so the token effect below already finds the new
  // token here.
  useEffect(() => {
    latest.current = input;
  });

  const restartDuration = useCallback((users: number[], type: CallType) => {
    setSeconds(0);
    setCountingType(users.length > 0 ? type : null);
    setDurationRun((run) => run + 1);
  }, []);

  const applyType = useCallback(
    (type: CallType) => {
      typeRef.current = type;
      setTypeInEffect(type);
      restartDuration(remoteRef.current, type);
    },
    [restartDuration],
  );

  // Adjusts the state during render when the prop changes, so React renders again before the
  // screen shows the old type. The remembered value keeps this from looping.
  if (callType !== seenCallType) {
    setSeenCallType(callType);
    setTypeInEffect(callType);
    setSpeakerOn(callType === 'video');
    setCameraOff(callType !== 'video');
    setSeconds(0);
    setCountingType(remoteUsers.length > 0 ? callType : null);
    setDurationRun((run) => run + 1);
  }

  useEffect(() => {
    typeRef.current = typeInEffect;
  }, [typeInEffect]);

  // A change of participants starts the duration anew: if a second user joins at 40 seconds, it
  // goes back to 0.
  const setRemote = useCallback(
    (users: number[]) => {
      remoteRef.current = users;
      setRemoteUsers(users);
      restartDuration(users, typeRef.current);
    },
    [restartDuration],
  );

  /** Resolves with the token to join with, or null when the engine was left while waiting. */
  const tokenFor = useCallback(
    (engine: CallEngine) =>
      new Promise<string | null>((resolve) => {
        const settle = () => {
          // Checked before the token, so a token that arrives after the leave began cannot start a
          // join.
          if (engineRef.current !== engine || leaving.current) {
            tokenWaiters.current.delete(settle);
            resolve(null);
            return;
          }
          const current = latest.current.token;
          if (current === null) return;
          tokenWaiters.current.delete(settle);
          resolve(current);
        };
        // Added before the first try, because settling removes the waiter; the other way round a
        // token already present would leave a dead entry behind.
        tokenWaiters.current.add(settle);
        settle();
      }),
    [],
  );

  useEffect(() => {
    for (const settle of [...tokenWaiters.current]) settle();
  }, [token]);

  // Does nothing for an engine that has been replaced. The ref is cleared before the waiters run,
  // so they resolve with null and a pending join ends.
  const forgetEngine = useCallback((engine: CallEngine) => {
    if (engineRef.current !== engine) return;
    engineRef.current = null;
    remoteRef.current = [];
    setJoined(false);
    setRemoteUsers([]);
    setMuted(false);
    setCameraOff(false);
    setSeconds(0);
    setCountingType(null);
    for (const settle of [...tokenWaiters.current]) settle();
  }, []);

  /** Gives true only when `joinChannel` was really called and returned. */
  const joinCall = useCallback(async (): Promise<boolean> => {
    const { appId, channelName, uid } = latest.current;
    if (!appId || engineRef.current) return false;
    const engine = createCallEngine();
    // Stored before the first await, so a second join is turned away and a leave can find this
    // engine.
    engineRef.current = engine;
    try {
      engine.initialize(appId);
      const current = () => engineRef.current === engine;
      engine.registerEventHandler({
        onJoinChannelSuccess: () => {
          if (!current()) return;
          setJoined(true);
          ignoreFailure(activateKeepAwake);
        },
        // A repeated report of the same user is dropped; it would otherwise restart the duration.
        onUserJoined: (remoteUid) => {
          if (current() && !remoteRef.current.includes(remoteUid))
            setRemote([...remoteRef.current, remoteUid]);
        },
        onUserOffline: (remoteUid) => {
          if (current() && remoteRef.current.includes(remoteUid)) {
            setRemote(remoteRef.current.filter((user) => user !== remoteUid));
          }
        },
        onError: (code, message) => logger.warn('AgoraCallModal error', code, message),
      });
      const video = typeRef.current === 'video';
      if (video) {
        engine.enableVideo();
        // A failing preview is tolerated, whereas a failure of enableVideo above ends the join.
        ignoreFailure(() => {
          engine.enableLocalVideo(true);
          engine.startPreview?.();
        });
      } else {
        engine.enableAudio();
        ignoreFailure(() => engine.stopPreview?.());
        engine.disableVideo();
      }
      setCameraOff(!video);
      setSpeakerOn(video);
      engine.setDefaultAudioRouteToSpeakerphone(video);
      const callToken = await tokenFor(engine);
      if (callToken === null) return false;
      await engine.joinChannel(callToken, channelName, uid);
      // The leave may have finished during the await; then this is false and acceptCall does not
      // report an accepted call.
      return current();
    } catch (error) {
      logger.warn('AgoraCallModal join failed', error);
      // While a leave is running, that leave releases the engine, so the clean-up here is skipped.
      if (engineRef.current === engine && !leaving.current) {
        ignoreFailure(() => engine.removeAllEventHandlers());
        ignoreFailure(() => engine.release());
        forgetEngine(engine);
      }
      return false;
    }
  }, [forgetEngine, setRemote, tokenFor]);

  /** One leave at a time: calls while it runs share it, so the channel is left and released once. */
  const leaveCall = useCallback((): Promise<void> => {
    if (leaving.current) return leaving.current;
    const engine = engineRef.current;
    if (!engine) return Promise.resolve();
    // Handlers go first so that late events change nothing, and the release follows even when
    // leaving the channel failed. The finally callback runs asynchronously, hence after the
    // assignment to the leaving ref below.
    const run = (async () => {
      ignoreFailure(() => engine.removeAllEventHandlers());
      ignoreFailure(deactivateKeepAwake);
      try {
        await engine.leaveChannel();
      } catch (error) {
        logger.warn('AgoraCallModal leave failed', error);
      }
      ignoreFailure(() => engine.release());
    })().finally(() => {
      leaving.current = null;
      forgetEngine(engine);
    });
    leaving.current = run;
    return run;
  }, [forgetEngine]);

  const stopRingtone = useCallback(() => {
    const playing = ringtone.current;
    ringtone.current = null;
    void playing?.then((sound) => sound && stopSound(sound));
  }, []);

  // The flag drops repeated calls, as when the time limit and a press coincide. The parent is told
  // only after the leave is done, or at once if there was no engine.
  const endCall = useCallback(async () => {
    if (ending.current) return;
    ending.current = true;
    stopRingtone();
    try {
      await leaveCall();
    } finally {
      ending.current = false;
    }
    latest.current.onEndCall?.();
  }, [leaveCall, stopRingtone]);

  const acceptCall = useCallback(async () => {
    stopRingtone();
    if (await joinCall()) latest.current.onAccept?.();
  }, [joinCall, stopRingtone]);

  // An unanswered incoming call has joined nothing, so there is no channel to leave.
  const rejectCall = useCallback(() => {
    stopRingtone();
    latest.current.onReject?.();
  }, [stopRingtone]);

  const engineReady = () => (engineRef.current && !leaving.current ? engineRef.current : null);

  const toggleMute = () => {
    const engine = engineReady();
    if (!engine) return;
    engine.muteLocalAudioStream(!muted);
    setMuted(!muted);
  };

  const toggleCamera = () => {
    const engine = engineReady();
    if (!engine) return;
    // The present "off" value is the wanted "on" value: with the camera off, true is passed and
    // turns it on.
    engine.enableLocalVideo(cameraOff);
    setCameraOff(!cameraOff);
  };

  const toggleSpeaker = () => {
    const engine = engineReady();
    if (!engine) return;
    engine.setEnableSpeakerphone(!speakerOn);
    setSpeakerOn(!speakerOn);
  };

  // Switching restarts the duration through applyType, so the limit of the new type counts from 0.
  const switchCallType = () => {
    const engine = engineReady();
    if (!engine) return;
    if (typeRef.current === 'voice') {
      engine.enableVideo();
      ignoreFailure(() => {
        engine.enableLocalVideo(true);
        engine.startPreview?.();
      });
      engine.setDefaultAudioRouteToSpeakerphone(true);
      setSpeakerOn(true);
      setCameraOff(false);
      applyType('video');
    } else {
      ignoreFailure(() => engine.stopPreview?.());
      engine.enableLocalVideo(false);
      engine.disableVideo();
      engine.setDefaultAudioRouteToSpeakerphone(false);
      setSpeakerOn(false);
      setCameraOff(true);
      applyType('voice');
    }
  };

  // An incoming call joins only through acceptCall, but the clean-up leaves in both cases. The
  // callbacks must keep their identity between renders, otherwise this effect would leave a
  // running call.
  useEffect(() => {
    if (visible && isOutgoing) void joinCall();
    return () => {
      void leaveCall();
    };
  }, [visible, isOutgoing, joinCall, leaveCall]);

  useEffect(() => {
    if (countingType === null) return undefined;
    const timer = setInterval(() => setSeconds((value) => value + 1), 1000);
    // The run number is a dependency, so a restart with an unchanged type still gets a fresh
    // interval and a full first second.
    return () => clearInterval(timer);
  }, [countingType, durationRun]);

  // At 1800 counted seconds the call ends by itself, provided someone else is still on the line.
  useEffect(() => {
    if (remoteUsers.length > 0 && seconds >= callLimitSeconds(countingType ?? typeInEffect)) void endCall();
  }, [seconds, remoteUsers, countingType, typeInEffect, endCall]);

  useEffect(() => {
    if (!visible || isOutgoing || joined || !ringtoneUri) return undefined;
    ringtone.current = startRingtone(ringtoneUri).catch((error: unknown) => {
      logger.warn('AgoraCallModal: failed to play ringtone', error);
      return null;
    });
    // Joining, hiding or a new ringtone address triggers this clean-up, so the sound needs no
    // other stop.
    return stopRingtone;
  }, [visible, isOutgoing, joined, ringtoneUri, stopRingtone]);

  return {
    joined,
    remoteUsers,
    muted,
    cameraOff,
    speakerOn,
    typeInEffect,
    seconds,
    endCall,
    acceptCall,
    rejectCall,
    toggleMute,
    toggleCamera,
    toggleSpeaker,
    switchCallType,
  };
}
