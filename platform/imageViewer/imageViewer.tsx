import type { ComponentType } from 'react';

import { definePort } from '../port';
import { ImageViewerView } from './ImageViewerView';
import type { ImageViewerProps } from './imageViewerTypes';

export type { ImageViewerProps };

const port = definePort<ComponentType<ImageViewerProps>>(ImageViewerView);
export const setImageViewerBinding = port.set;

/** The full-screen picture viewer with swipe between pictures, double-tap zoom and swipe-away close. */
export function ImageViewer(props: ImageViewerProps) {
  const Viewer = port.current;
  return <Viewer {...props} />;
}
