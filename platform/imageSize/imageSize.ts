import { imageSizeBinding } from './imageSizeBinding';
import type { PixelSize, ImageSizeBinding } from './imageSizeTypes';

export type { PixelSize, ImageSizeBinding };

let binding: ImageSizeBinding = imageSizeBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setImageSizeBinding(next: ImageSizeBinding): ImageSizeBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export function getImageSize(uri: string): Promise<PixelSize> {
  return binding.getImageSize(uri);
}
