import type { ReactNode } from 'react';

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
  /** Drawn over the top of the picture on screen, given its index. */
  renderHeader?(imageIndex: number): ReactNode;
  /** Drawn over the bottom of the picture on screen, given its index. */
  renderFooter?(imageIndex: number): ReactNode;
  backgroundColor?: string;
  swipeToCloseEnabled?: boolean;
  doubleTapToZoomEnabled?: boolean;
  animationType?: 'fade' | 'slide' | 'none';
}
