import type { ReactElement, RefObject } from 'react';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

export type SwipePagerProps<T> = {
  pages: readonly T[];
  size: number;
  startIndex: number;
  pager: RefObject<CarouselRef | null>;
  onIndex: (index: number) => void;
  renderPage: (page: T) => ReactElement;
};

/** Square pages swiped through one at a time, without wrapping around. */
export function SwipePager<T>({ pages, size, startIndex, pager, onIndex, renderPage }: SwipePagerProps<T>) {
  return (
    <Carousel
      ref={pager}
      data={[...pages]}
      loop={false}
      defaultIndex={startIndex}
      style={{ width: size, height: size }}
      onSnapToItem={onIndex}
      renderItem={({ item }) => renderPage(item)}
    />
  );
}
