import type { ComponentType } from 'react';

import { ImageViewerView } from './ImageViewerView';
import type { ImageViewerProps } from './imageViewerTypes';

export type { ImageViewerProps };

let binding: ComponentType<ImageViewerProps> = ImageViewerView;

/** Replaces the viewer (tests); returns the previous one so it can be put back. */
export function setImageViewerBinding(
  next: ComponentType<ImageViewerProps>,
): ComponentType<ImageViewerProps> {
  const previous = binding;
  binding = next;
  return previous;
}

/** The full-screen picture viewer with swipe between pictures, double-tap zoom and swipe-away close. */
export function ImageViewer(props: ImageViewerProps) {
  const Viewer = binding;
  return <Viewer {...props} />;
}
