/*
 * Replaces the camera binding in tests with a view that films nothing and logs what is asked of
 * it. Mounted views register their props in a shared map, and a recording is a promise left open
 * until the test finishes or fails it. Stopping only logs the call, so a test must settle the
 * recording itself, just as it chooses the permission answer.
 */
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { setCameraBinding, type CameraViewProps } from './camera';

export interface FakeCamera {
  /** Every call in order: "permission", "mount:front", "record:60", "stop", "unmount:front", ... */
  calls: string[];
  /** Props of the views mounted now, oldest first. */
  views(): CameraViewProps[];
  setPermission(granted: boolean): void;
  /** Ends the running recording as the camera would (limit reached or stopped), with this file. */
  finishRecording(uri?: string): void;
  failRecording(error: Error): void;
  restore(): void;
}

/** A scriptable camera for tests, installed as the binding until `restore`. */
export function installFakeCamera(): FakeCamera {
  const calls: string[] = [];
  const mounted = new Map<object, CameraViewProps>();
  let granted = true;
  let pending: { resolve(value: { uri: string } | undefined): void; reject(error: Error): void } | null =
    null;

  function FakeCameraView(props: CameraViewProps) {
    const { cameraRef, facing } = props;
    // One object per mounted view, the same across renders, which serves as its key in the map.
    const token = useRef({}).current;
    // With no dependency list this runs after each render, so `views()` shows the latest props. On
    // a facing change React runs the cleanup below before this effect, so the view is removed and
    // then added again.
    useEffect(() => {
      mounted.set(token, props);
    });
    useEffect(() => {
      calls.push(`mount:${facing}`);
      return () => {
        calls.push(`unmount:${facing}`);
        mounted.delete(token);
      };
    }, [facing, token]);
    useImperativeHandle(
      cameraRef,
      () => ({
        recordAsync: ({ maxDuration }) => {
          calls.push(`record:${maxDuration}`);
          return new Promise((resolve, reject) => {
            // Only the newest recording can be settled; starting another replaces these callbacks.
            pending = { resolve, reject };
          });
        },
        stopRecording: () => calls.push('stop'),
      }),
      [],
    );
    return <View testID="camera-preview" accessibilityLabel={`${facing} camera`} />;
  }

  // The slot is emptied before the callback runs, so a second finish or fail without a new
  // recording does nothing.
  const settle = (action: (waiting: NonNullable<typeof pending>) => void) => {
    const waiting = pending;
    pending = null;
    if (waiting) action(waiting);
  };

  const previous = setCameraBinding({
    CameraView: FakeCameraView,
    requestCameraPermission: async () => {
      calls.push('permission');
      return granted;
    },
  });
  return {
    calls,
    views: () => [...mounted.values()],
    setPermission: (value) => {
      granted = value;
    },
    // Called without a uri it still yields a file, so this path does not produce the "nothing
    // written" result.
    finishRecording: (uri = 'file:///cache/circle.mp4') => settle((waiting) => waiting.resolve({ uri })),
    failRecording: (error) => settle((waiting) => waiting.reject(error)),
    restore: () => {
      setCameraBinding(previous);
    },
  };
}
