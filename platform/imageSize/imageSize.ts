/*
 * Routes picture-size queries through a replaceable binding, looked up at each call, so a fake
 * installed later still takes effect.
 */
import { definePort } from '../port';
import { imageSizeBinding } from './imageSizeBinding';
import type { PixelSize, ImageSizeBinding } from './imageSizeTypes';

export type { PixelSize, ImageSizeBinding };

const port = definePort<ImageSizeBinding>(imageSizeBinding);
export const setImageSizeBinding = port.set;

export function getImageSize(uri: string): Promise<PixelSize> {
  return port.current.getImageSize(uri);
}
