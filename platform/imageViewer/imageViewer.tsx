import type { ComponentType } from 'react';

import { ImageViewerView } from './ImageViewerView';

export interface ImageViewerSlotProps {
  /** Index of the picture on screen. */
  imageIndex: number;
}

export interface ImageViewerProps {
  /** Picture addresses in order. */
  images: string[];
  /** The picture shown when the viewer opens. */
  imageIndex: number;
  visible: boolean;
  /** The member swiped the picture away or otherwise asked to close. */
  onRequestClose(): void;
  /** Called after each move to another picture. */
  onImageIndexChange?(index: number): void;
  HeaderComponent?: ComponentType<ImageViewerSlotProps>;
  FooterComponent?: ComponentType<ImageViewerSlotProps>;
  backgroundColor?: string;
  swipeToCloseEnabled?: boolean;
  doubleTapToZoomEnabled?: boolean;
  animationType?: 'fade' | 'slide' | 'none';
}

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
