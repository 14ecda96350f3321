import { imageSizeBinding } from './imageSizeBinding';

export interface PixelSize {
  width: number;
  height: number;
}

export interface ImageSizeBinding {
  /** The pixel size of the picture at the address; rejects when it cannot be loaded. */
  getImageSize(uri: string): Promise<PixelSize>;
}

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
