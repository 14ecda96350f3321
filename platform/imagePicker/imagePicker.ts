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

let binding: ImagePickerBinding = imagePickerBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setImagePickerBinding(next: ImagePickerBinding): ImagePickerBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export function imagePickerPort(): ImagePickerBinding {
  return binding;
}
