import type { ReactElement, RefObject } from 'react';
import { Carousel, type CarouselPanGesture, type CarouselRef } from 'react-native-reanimated-carousel';

export type SwipePagerProps<T> = {
  pages: readonly T[];
  size: number;
  startIndex: number;
  pager: RefObject<CarouselRef | null>;
  onIndex: (index: number) => void;
  renderPage: (page: T) => ReactElement;
};

/**
 * The pages follow sideways drags only: a drag that starts upright stays the page's, so a list scrolls
 * under a finger that starts on a page (the browser keeps vertical panning for itself).
 */
function sidewaysOnly(gesture: CarouselPanGesture): void {
  gesture.config.touchAction = 'pan-y';
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
}

/** Square pages that follow a sideways drag, starting on `startIndex`. */
export function SwipePager<T>({ pages, size, startIndex, pager, onIndex, renderPage }: SwipePagerProps<T>) {
  return (
    <Carousel
      ref={pager}
      data={[...pages]}
      defaultIndex={startIndex}
      loop={false}
      style={{ width: size, height: size }}
      onSnapToItem={onIndex}
      onConfigurePanGesture={sidewaysOnly}
      renderItem={({ item }) => renderPage(item)}
    />
  );
}
