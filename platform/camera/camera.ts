import { createElement } from 'react';

import { cameraBinding } from './cameraBinding';
import type {
  CameraBinding,
  CameraFacing,
  CameraHandle,
  CameraVideoSettings,
  CameraViewProps,
} from './cameraTypes';

export type { CameraBinding, CameraFacing, CameraHandle, CameraVideoSettings, CameraViewProps };

let binding: CameraBinding = cameraBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setCameraBinding(next: CameraBinding): CameraBinding {
  const previous = binding;
  binding = next;
  return previous;
}

/** The live preview of the installed binding. */
export function CameraView(props: CameraViewProps) {
  return createElement(binding.CameraView, props);
}

export async function requestCameraPermission(): Promise<boolean> {
  return binding.requestCameraPermission();
}
