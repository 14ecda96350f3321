/*
 * Turns React Native's callback-style size lookup into a promise, with its failure callback as the
 * rejection.
 */
import { Image } from 'react-native';

import type { ImageSizeBinding } from './imageSizeTypes';

export const imageSizeBinding: ImageSizeBinding = {
  getImageSize: (uri) =>
    new Promise((resolve, reject) =>
      Image.getSize(uri, (width, height) => resolve({ width, height }), reject),
    ),
};
