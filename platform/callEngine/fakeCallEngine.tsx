/*
 * Stands in for the call engine in tests: installing it swaps the binding and returns a controller
 * that shares its state with the engines it creates. Engine calls pass through one logger, which
 * records them and then throws if the test asked that operation to fail. Events go the other way,
 * from the controller to the handlers registered last. Failures, holds and the preview switch
 * outlive a single engine, so a test can set them before the code under test creates one.
 */
import { View } from 'react-native';

import {
  setCallEngineBinding,
  type CallEngine,
  type CallEngineEvents,
  type CallVideoViewProps,
} from './callEngine';

type FailingOperation = 'initialize' | 'joinChannel' | 'startPreview' | 'stopPreview' | 'leaveChannel';

export interface FakeCallEngine {
  /** Every engine call in order, e.g. "create", "initialize:app", "joinChannel:tok|room|0", "release". */
  calls: string[];
  /** Engines created so far. */
  created(): number;
  /** Engine events, delivered to the handlers of the newest engine while they are registered. */
  emit: {
    joined(): void;
    userJoined(uid: number): void;
    userOffline(uid: number): void;
    error(code: number, message: string): void;
  };
  /** The operation throws on every engine from now on. */
  fail(operation: FailingOperation, error?: Error): void;
  /** `joinChannel` (or `leaveChannel`) waits until the returned function is called. */
  hold(operation: 'joinChannel' | 'leaveChannel'): () => void;
  /** Engines created from now on offer no preview operations. */
  withoutPreview(): void;
  restore(): void;
}

function FakeVideoView({ uid, mirrored }: CallVideoViewProps) {
  return <View testID={`call-video-${uid}`} accessibilityLabel={mirrored ? 'mirrored video' : 'video'} />;
}

/** A scriptable call engine for tests, installed as the binding until `restore`. */
export function installFakeCallEngine(options: { unavailableNotice?: string | null } = {}): FakeCallEngine {
  const calls: string[] = [];
  const failures = new Map<FailingOperation, Error>();
  // Keyed by operation; an absent entry means the operation goes straight through, since awaiting
  // undefined only yields a microtask.
  const held = new Map<string, Promise<void>>();
  let created = 0;
  let preview = true;
  let handlers: CallEngineEvents | null = null;

  // The entry is recorded before the throw, so a refused call still shows in `calls`. Calls logged
  // without an operation name cannot be made to fail.
  const log = (entry: string, operation?: FailingOperation) => {
    calls.push(entry);
    const failure = operation && failures.get(operation);
    if (failure) throw failure;
  };

  function createEngine(): CallEngine {
    created += 1;
    calls.push('create');
    let own: CallEngineEvents | null = null;
    const engine: CallEngine = {
      initialize: (appId) => log(`initialize:${appId}`, 'initialize'),
      registerEventHandler: (events) => {
        log('registerEventHandler');
        own = events;
        handlers = events;
      },
      removeAllEventHandlers: () => {
        log('removeAllEventHandlers');
        // An older engine may be cleaned up after a newer one has registered; the comparison keeps
        // that late cleanup from silencing the newer handlers.
        if (handlers === own) handlers = null;
        own = null;
      },
      enableVideo: () => log('enableVideo'),
      enableAudio: () => log('enableAudio'),
      disableVideo: () => log('disableVideo'),
      enableLocalVideo: (on) => log(`enableLocalVideo:${on}`),
      setDefaultAudioRouteToSpeakerphone: (on) => log(`setDefaultAudioRouteToSpeakerphone:${on}`),
      joinChannel: async (token, channelName, uid) => {
        // Inside an async function the logger's throw becomes a rejection, and it comes before the
        // wait, so a failure wins over a hold. `initialize` is not async and throws directly.
        log(`joinChannel:${token}|${channelName}|${uid}`, 'joinChannel');
        await held.get('joinChannel');
      },
      muteLocalAudioStream: (muted) => log(`muteLocalAudioStream:${muted}`),
      setEnableSpeakerphone: (on) => log(`setEnableSpeakerphone:${on}`),
      leaveChannel: async () => {
        log('leaveChannel', 'leaveChannel');
        await held.get('leaveChannel');
      },
      release: () => log('release'),
    };
    // Decided once per engine: engines created before `withoutPreview` keep their preview
    // operations.
    if (preview) {
      engine.startPreview = () => log('startPreview', 'startPreview');
      engine.stopPreview = () => log('stopPreview', 'stopPreview');
    }
    return engine;
  }

  const previous = setCallEngineBinding({
    createEngine,
    VideoView: FakeVideoView,
    unavailableNotice: options.unavailableNotice ?? null,
  });
  return {
    calls,
    created: () => created,
    emit: {
      joined: () => handlers?.onJoinChannelSuccess(),
      userJoined: (uid) => handlers?.onUserJoined(uid),
      userOffline: (uid) => handlers?.onUserOffline(uid),
      error: (code, message) => handlers?.onError(code, message),
    },
    fail: (operation, error = new Error(`${operation} refused`)) => {
      failures.set(operation, error);
    },
    hold: (operation) => {
      // The promise executor runs at once and replaces this placeholder before `hold` returns.
      // Releasing deletes the entry, so later calls no longer wait, and resolves the promise that
      // earlier calls are waiting on.
      let release = () => undefined as void;
      held.set(
        operation,
        new Promise<void>((resolve) => {
          release = () => {
            held.delete(operation);
            resolve();
          };
        }),
      );
      return () => release();
    },
    withoutPreview: () => {
      preview = false;
    },
    restore: () => {
      setCallEngineBinding(previous);
    },
  };
}
