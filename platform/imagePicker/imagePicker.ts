/*
 * Hands out the camera and gallery binding now in the port; ask again for each use, as a kept
 * result misses a later replacement.
 */
import { definePort } from '../port';
import { imagePickerBinding } from './imagePickerBinding';
import type { ImagePickerBinding } from './imagePickerTypes';

export type {
  ImagePickerBinding,
  LocalFile,
  PickedAsset,
  PickerMedia,
  PickerPermission,
  PickOptions,
  PickResult,
} from './imagePickerTypes';

const port = definePort<ImagePickerBinding>(imagePickerBinding);
export const setImagePickerBinding = port.set;

export function imagePickerPort(): ImagePickerBinding {
  return port.current;
}
