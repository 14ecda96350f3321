/*
 * Gives screens one camera entry point whose implementation can be swapped. The component and the
 * permission request both read the port's current binding at the time of use, so a fake installed
 * after import still takes effect.
 */
import { createElement } from 'react';

import { definePort } from '../port';
import { cameraBinding } from './cameraBinding';
import type {
  CameraBinding,
  CameraFacing,
  CameraHandle,
  CameraVideoSettings,
  CameraViewProps,
} from './cameraTypes';

export type { CameraBinding, CameraFacing, CameraHandle, CameraVideoSettings, CameraViewProps };

const port = definePort<CameraBinding>(cameraBinding);
export const setCameraBinding = port.set;

/** The live preview of the installed binding. */
export function CameraView(props: CameraViewProps) {
  return createElement(port.current.CameraView, props);
}

export async function requestCameraPermission(): Promise<boolean> {
  return port.current.requestCameraPermission();
}
