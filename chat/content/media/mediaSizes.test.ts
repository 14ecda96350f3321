import type { ChatCommentMedia } from '@/chat/store/database';

import {
  clampProgress,
  getFixedWidthImageSize,
  getFixedWidthVideoSize,
  getImagePreviewSize,
  getMasonryColumnWidth,
  getMediaWindowSizes,
  getScaledImageSize,
  getVideoTargetWidth,
  placeInColumns,
  resolveResponsiveImageMaxWidth,
  stopPressEvent,
} from './mediaSizes';

const W400 = getMediaWindowSizes(400);
const W360 = getMediaWindowSizes(360);

test('window sizes at two widths', () => {
  expect(W400).toEqual({
    CHAT_VIDEO_DEFAULT_SIZE: { width: 320, height: 180 },
    CHAT_MEDIA_PORTRAIT_WIDTH: 240,
    CHAT_MEDIA_MAX_WIDTH: 320,
  });
  expect(W360).toEqual({
    CHAT_VIDEO_DEFAULT_SIZE: { width: 288, height: 162 },
    CHAT_MEDIA_PORTRAIT_WIDTH: 216,
    CHAT_MEDIA_MAX_WIDTH: 280,
  });
});

test.each([
  [1000, 500, 320, null, { width: 320, height: 160 }],
  [100, 50, 320, null, { width: 100, height: 50 }],
  [null, null, null, null, { width: 180, height: 135 }],
  [null, null, 90, null, { width: 90, height: 68 }],
  [1000, 500, 0, null, { width: 180, height: 90 }],
  [1000, 2000, 320, 200, { width: 100, height: 200 }],
  [0, 500, 320, null, { width: 180, height: 135 }],
  [3000, 1, 320, null, { width: 320, height: 1 }],
])('getScaledImageSize(%p, %p, %p, %p)', (w, h, maxW, maxH, expected) => {
  expect(getScaledImageSize(w, h, maxW, maxH)).toEqual(expected);
});

test.each([
  [100, 50, 168, null, { width: 168, height: 84 }],
  [1000, 3000, 168, 280, { width: 93, height: 280 }],
  [null, null, 168, null, { width: 168, height: 126 }],
  [null, null, 168, 100, { width: 168, height: 100 }],
  [100, 50, 0, null, { width: 100, height: 50 }],
  [2000, 1000, 0, null, { width: 180, height: 90 }],
])('getFixedWidthImageSize(%p, %p, %p, %p)', (w, h, fixed, maxH, expected) => {
  expect(getFixedWidthImageSize(w, h, fixed, maxH)).toEqual(expected);
});

test('picture records read the first present dimension, as numbers', () => {
  // Servers send dimensions as text too.
  const textWidth = { image_width: '400', height: 0, file_height: 200 } as unknown as ChatCommentMedia;
  expect(getImagePreviewSize(textWidth, 200)).toEqual({
    width: 200,
    height: 100,
  });
  expect(getImagePreviewSize({ width: 100, height: 50 }, 320, null, 168)).toEqual({ width: 168, height: 84 });
  expect(getImagePreviewSize(null, 320)).toEqual({ width: 180, height: 135 });
});

test.each([
  [null, null, 320, 240, 300, 320],
  [100, 200, 320, 240, 300, 240],
  [100, 200, 320, 0, 300, 320],
  [200, 200, 320, 240, 300, 300],
  [300, 200, 320, 240, null, 320],
])('resolveResponsiveImageMaxWidth(%p, %p, ...) = %p', (w, h, max, portrait, landscape, expected) => {
  expect(resolveResponsiveImageMaxWidth(w, h, max, portrait, landscape)).toBe(expected);
});

test.each([
  [W400, 1920, 1080, null, { width: 320, height: 180 }],
  [W400, 1080, 1920, null, { width: 240, height: 427 }],
  [W400, null, null, null, { width: 320, height: 180 }],
  [W400, null, null, 344, { width: 344, height: 194 }],
  [W360, 1920, 1080, null, { width: 288, height: 162 }],
  [W360, 1080, 1920, null, { width: 216, height: 384 }],
])('videos: %#', (sizes, w, h, explicit, expected) => {
  const target = getVideoTargetWidth(w, h, explicit, sizes);
  expect(getFixedWidthVideoSize(w, h, target, sizes)).toEqual(expected);
});

test('masonry deals each picture to the shorter column, a tie to the first', () => {
  const same = { width: 100, height: 100 };
  expect(placeInColumns([same, same, same], 168).indices).toEqual([[0, 2], [1]]);
  const tall = { width: 100, height: 300 };
  expect(placeInColumns([tall, same, same, same], 168).indices).toEqual([[0], [1, 2, 3]]);
});

test.each([
  // Wide windows keep min(0.42 × W, 170); a phone narrows the columns so both fit inside the bubble.
  [600, 170],
  [500, 170],
  [390, 145],
  [360, 130],
])('at a window %d wide the picture columns are %d', (windowWidth, expected) => {
  const width = getMasonryColumnWidth(windowWidth);
  expect(width).toBeCloseTo(expected);
  expect(2 * (width + 4) + 12).toBeLessThanOrEqual(windowWidth - 80);
});

test('progress is clamped to 0..100; what is not a number is 0', () => {
  expect([150, -5, 'x', '40', undefined, 55.5].map(clampProgress)).toEqual([100, 0, 0, 40, 0, 55.5]);
});

test('stopPressEvent stops what can be stopped and ignores the rest', () => {
  const stopPropagation = jest.fn();
  stopPressEvent({ stopPropagation });
  expect(stopPropagation).toHaveBeenCalledTimes(1);
  expect(() => stopPressEvent()).not.toThrow();
  expect(() => stopPressEvent({ stopPropagation: 'no' })).not.toThrow();
});
