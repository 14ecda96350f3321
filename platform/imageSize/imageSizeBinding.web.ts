/*
 * Measures a picture in the browser by loading it into an image element that is not attached to
 * the page.
 */
import type { ImageSizeBinding } from './imageSizeTypes';

export const imageSizeBinding: ImageSizeBinding = {
  getImageSize: (uri) =>
    new Promise((resolve, reject) => {
      const image = new window.Image();
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => reject(new Error(`Picture did not load: ${uri}`));
      // Set last, so both handlers are in place before loading starts.
      image.src = uri;
    }),
};
