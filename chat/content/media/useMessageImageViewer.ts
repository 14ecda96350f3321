import { useCallback, useEffect, useRef, useState } from 'react';

import {
  clampPictureIndex,
  VIEWER_CLOSE_GUARD_MS,
  VIEWER_OPEN_GUARD_MS,
  VIEWER_PAGE_GUARD_MS,
  VIEWER_REOPEN_AFTER_CLOSE_MS,
  VIEWER_REOPEN_AFTER_OPEN_MS,
} from './mediaEntries';

export interface ViewerCallbacks {
  onImageViewerVisibilityChange?: ((visible: boolean) => void) | null;
  onImageViewerInteractionGuardChange?: ((ms: number) => void) | null;
}

export interface MessageImageViewer {
  visible: boolean;
  startIndex: number;
  currentIndex: number;
  openImageModal(index: unknown): void;
  onImageIndexChange(index: number): void;
  closeImageModal(): void;
}

// The bubble whose viewer last reported "open". Bubbles come and go while one viewer is open; only
// that bubble may report "closed", so a neighbour's mount or unmount cannot clear the room's flag.
let lastOpener: object | null = null;

/** The full-screen viewer of one message's pictures: opening, paging, closing and their guards. */
export function useMessageImageViewer(pictureCount: number, callbacks: ViewerCallbacks): MessageImageViewer {
  const [visibleState, setVisible] = useState(false);
  const [startIndexState, setStartIndex] = useState(0);
  const [currentIndexState, setCurrentIndex] = useState(0);
  // Changed at once by opening and closing, so a page report between a close and the next redraw
  // cannot reopen the viewer; it follows the shown flag after every redraw.
  const openMark = useRef(false);
  const noOpeningUntil = useRef(0);
  const [identity] = useState(() => ({}));
  const callbacksRef = useRef(callbacks);
  useEffect(() => {
    callbacksRef.current = callbacks;
  });

  const hasPictures = pictureCount > 0;
  if (!hasPictures && (visibleState || startIndexState !== 0 || currentIndexState !== 0)) {
    // The message lost its last picture: the viewer closes for good, without guards.
    setVisible(false);
    setStartIndex(0);
    setCurrentIndex(0);
  }
  const visible = visibleState && hasPictures;
  const lastIndex = Math.max(0, pictureCount - 1);
  const startIndex = hasPictures ? Math.min(startIndexState, lastIndex) : 0;
  const currentIndex = hasPictures ? Math.min(currentIndexState, lastIndex) : 0;

  useEffect(() => {
    openMark.current = visible;
  }, [visible]);

  useEffect(() => {
    const report = callbacksRef.current.onImageViewerVisibilityChange;
    if (visible) {
      lastOpener = identity;
      report?.(true);
    } else if (lastOpener === null || lastOpener === identity) {
      report?.(false);
    }
    return () => {
      if (lastOpener !== null && lastOpener !== identity) return;
      lastOpener = null;
      callbacksRef.current.onImageViewerVisibilityChange?.(false);
    };
  }, [visible, identity]);

  const guard = (ms: number) => callbacksRef.current.onImageViewerInteractionGuardChange?.(ms);

  const openImageModal = useCallback(
    (index: unknown) => {
      const now = Date.now();
      if (now < noOpeningUntil.current) return;
      const shown = clampPictureIndex(index, pictureCount);
      noOpeningUntil.current = now + VIEWER_REOPEN_AFTER_OPEN_MS;
      openMark.current = true;
      guard(VIEWER_OPEN_GUARD_MS);
      setStartIndex(shown);
      setCurrentIndex(shown);
      setVisible(true);
    },
    [pictureCount],
  );

  const onImageIndexChange = useCallback((index: number) => {
    if (!openMark.current || !Number.isFinite(index)) return;
    guard(VIEWER_PAGE_GUARD_MS);
    setCurrentIndex(index);
  }, []);

  const closeImageModal = useCallback(() => {
    noOpeningUntil.current = Date.now() + VIEWER_REOPEN_AFTER_CLOSE_MS;
    openMark.current = false;
    guard(VIEWER_CLOSE_GUARD_MS);
    setVisible(false);
  }, []);

  return { visible, startIndex, currentIndex, openImageModal, onImageIndexChange, closeImageModal };
}
