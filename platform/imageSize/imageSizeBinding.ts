import { Image } from 'react-native';

import type { ImageSizeBinding } from './imageSize';

export const imageSizeBinding: ImageSizeBinding = {
  getImageSize: (uri) =>
    new Promise((resolve, reject) =>
      Image.getSize(uri, (width, height) => resolve({ width, height }), reject),
    ),
};
