import { chooseGalleryLayout, initialVideoSource, pageAfterDrag, videoHeight } from './galleryLayout';

const picture = { type: 'image', url_tiny: 'p' };
const video = { type: 'video', url_tiny: 'poster', url: 'v' };

it.each([
  [undefined, 'none'],
  [[], 'none'],
  [[picture], 'picture'],
  [[{ type: 'Video' }], 'picture'],
  [[video], 'video'],
  [[picture, video], 'swiper'],
] as const)('media %j lay out as %s', (media, layout) => {
  expect(chooseGalleryLayout(media as never)).toBe(layout);
});

it.each([
  [{ width: 1280, height: 720 }, 400, 225],
  [{}, 400, 400],
  [{ width: 3, height: 1 }, 401, 134],
  [{ width: 2, height: 1 }, 401, 201],
])('a video of %j at width %i is %i high', (size, width, height) => {
  expect(videoHeight({ type: 'video', ...size }, width)).toBe(height);
});

describe('initialVideoSource', () => {
  const streams = {
    streamUrl: 'https://stream.test',
    fallbackUrl: 'https://sample.test/v.mp4',
    playsHls: true,
  };
  it('starts on the first video stream', () => {
    expect(initialVideoSource({ videos: [{ id: 'v 1' }, { id: 'v2' }] }, streams)).toBe(
      'https://stream.test/v%201/manifest/video.m3u8',
    );
  });
  it.each([
    ['no videos', { videos: [] }, streams],
    ['a platform without HLS', { videos: [{ id: 'v1' }] }, { ...streams, playsHls: false }],
  ])('starts on the sample video with %s', (_case, item, options) => {
    expect(initialVideoSource(item, options)).toBe('https://sample.test/v.mp4');
  });
});

it.each([
  [0, -40, 5, 1],
  [1, 40, -5, 0],
  [2, -40, 0, 2],
  [0, 40, 0, 0],
  [1, -10, 0, 1],
  [1, -30, 31, 1],
])('a drag from page %i by (%i, %i) of three turns to page %i', (at, dx, dy, page) => {
  expect(pageAfterDrag(at, 3, dx, dy)).toBe(page);
});
