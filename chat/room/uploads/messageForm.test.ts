/*
 * Pins down the field names, their order and the file names of the two upload forms. The general
 * form is built from an empty base message that each case overrides, and most cases compare only
 * the list of field names. The clock is fixed at 111, so generated file names can be compared
 * exactly.
 */
import type { ComposerAsset } from '@/chat/content/composer/composerTypes';

import { buildGeneralFormParts, buildSingleVideoParts, type GeneralFormInput } from './messageForm';

const base: GeneralFormInput = {
  parent: 0,
  text: 'hi',
  roomId: 'r',
  optimisticId: 'u',
  sticker: null,
  media: [],
  clip: null,
  video: null,
  documents: [],
};
const picture = (uri: string): ComposerAsset => ({ uri, type: 'image' });
const video = (uri: string, extra: Partial<ComposerAsset> = {}): ComposerAsset => ({
  uri,
  type: 'video',
  ...extra,
});
const doc = (uri: string): ComposerAsset => ({ uri, name: `${uri}.pdf` });
/**
 * Keeps the parts as a list, so both order and repeated names would show in a comparison.
 */
const names = (input: Partial<GeneralFormInput>) =>
  buildGeneralFormParts({ ...base, ...input }).map(([n]) => n);

beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(111));
afterEach(() => jest.restoreAllMocks());

describe('the general form', () => {
  // In the case with two videos, the second one takes files0 and pushes the document to files1.
  // Those videos have no size, so width and height are absent.
  it.each([
    [
      'two pictures and two documents',
      { media: [picture('a'), picture('b')], documents: [doc('x'), doc('y')] },
      ['images0', 'images1', 'files0', 'files1'],
    ],
    [
      'a picture then a video',
      { media: [picture('a'), video('v', { width: 4, height: 3 })] },
      ['images0', 'width', 'height', 'video'],
    ],
    [
      'two videos and a document',
      { media: [video('v'), video('w')], documents: [doc('x')] },
      ['video', 'files0', 'files1'],
    ],
    [
      'a sticker without text',
      { text: '', sticker: { id: 7 } as GeneralFormInput['sticker'] },
      ['sticker_id'],
    ],
    [
      'a clip and a round video',
      { clip: { uri: 'c' }, video: video('r', { isCircle: true, width: 2, height: 2 }) },
      ['audio', 'width', 'height', 'video', 'is_circle'],
    ],
  ])('%s', (_case, input, fields) => {
    expect(names(input)).toEqual(['parent', 'comment', 'chatRoomUUid', 'optimistic_id', ...fields]);
  });

  it('names parts without a name by kind, position and time', () => {
    const parts = buildGeneralFormParts({
      ...base,
      media: [picture('a'), picture('b'), { uri: 'c' }],
      video: video('r', { isCircle: true }),
      documents: [{ uri: 'd' }],
    });
    expect(Object.fromEntries(parts)).toMatchObject({
      images2: { uri: 'c', name: 'image_111_2.jpg', type: 'image/jpeg' },
      video: { name: 'circle_video_111.mp4', type: 'video/mp4' },
      files0: { name: 'file_0', type: 'application/octet-stream' },
    });
  });
});

it('the single-video form puts is_circle before sticker_id and names the video by its file name', () => {
  const parts = buildSingleVideoParts(
    video('v', { fileName: 'round.mp4', width: 5, height: 6 }),
    { parent: '3', comment: '', chatRoomUUid: 'r', optimistic_id: 'u', is_circle: '1', sticker_id: '9' },
    'u',
  );
  // Compares the whole list, so the order of the fields is checked as well as their values.
  expect(parts).toEqual([
    ['parent', '3'],
    ['comment', ''],
    ['chatRoomUUid', 'r'],
    ['optimistic_id', 'u'],
    ['is_circle', '1'],
    ['sticker_id', '9'],
    ['width', '5'],
    ['height', '6'],
    ['video', { uri: 'v', name: 'round.mp4', type: 'video/mp4' }],
  ]);
});
