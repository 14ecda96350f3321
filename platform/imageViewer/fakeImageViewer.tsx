import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { setImageViewerBinding, type ImageViewerProps } from './imageViewer';

export interface FakeImageViewer {
  /** The props of the latest render, or null before the first. */
  last(): ImageViewerProps | null;
  /** Moves to another picture as a swipe would, and reports it. */
  page(index: number): void;
  restore(): void;
}

/** A viewer that draws only its header and footer while visible, and lets tests drive its reports. */
export function installFakeImageViewer(): FakeImageViewer {
  let latest: ImageViewerProps | null = null;
  let showIndex: (index: number) => void = () => undefined;
  const previous = setImageViewerBinding(function FakeViewer(props) {
    latest = props;
    const [index, setIndex] = useState(props.imageIndex);
    useEffect(() => {
      if (props.visible) setIndex(props.imageIndex);
    }, [props.visible, props.imageIndex]);
    showIndex = setIndex;
    if (!props.visible) return null;
    return (
      <View testID="image-viewer">
        {props.renderHeader?.(index)}
        {props.renderFooter?.(index)}
      </View>
    );
  });
  return {
    last: () => latest,
    page: (index) => {
      showIndex(index);
      latest?.onImageIndexChange?.(index);
    },
    restore: () => void setImageViewerBinding(previous),
  };
}
