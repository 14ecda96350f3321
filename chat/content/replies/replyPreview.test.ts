import type { ChatComment, ChatCommentFile, ChatCommentMedia } from '@/chat/store/database';

import { getReplyPreviewData, getRuPlural } from './replyPreview';

const pictures = (n: number): ChatCommentMedia[] =>
  Array.from({ length: n }, (_, i) => ({ mime_type: 'image', file: `p${i}.jpg` }));
const message = (fields: Partial<ChatComment>): ChatComment => ({ id: '1', ...fields });

test.each([
  [1, 'картинка'],
  [2, 'картинки'],
  [5, 'картинок'],
  [11, 'картинок'],
  [12, 'картинок'],
  [14, 'картинок'],
  [21, 'картинка'],
  [22, 'картинки'],
  [111, 'картинок'],
  [112, 'картинок'],
  [104, 'картинки'],
])('getRuPlural(%p)', (count, form) => {
  expect(getRuPlural(count, 'картинка', 'картинки', 'картинок')).toBe(form);
});

test.each<[string, Partial<ChatComment>, string, string | null]>([
  ['text wins over attachments', { message: '  word  ', images: pictures(3) }, 'word', null],
  ['a sticker', { message: '', sticker: { id: 4, url: 's.webp' } }, 'Стикер', 's.webp'],
  ['a sticker without url', { sticker: { id: 4 }, images: pictures(1) }, 'Картинка', 'p0.jpg'],
  ['one picture', { images: pictures(1) }, 'Картинка', 'p0.jpg'],
  ['two pictures', { images: pictures(2) }, '2 картинки', null],
  ['five pictures', { images: pictures(5) }, '5 картинок', null],
  ['twenty-one pictures', { images: pictures(21) }, '21 картинка', null],
  ['a processing picture', { images: [{ mime_type: 'image', file: 'x', status: 1 }] }, 'Вложение', null],
  ['status as the text "1"', { images: [{ mime_type: 'image', file: 'x', status: '1' }] }, 'Вложение', null],
  ['a picture without file', { images: [{ mime_type: 'image' }] }, 'Вложение', null],
  ['nothing', {}, 'Вложение', null],
  ['images not a list', { images: 'x' as unknown as ChatCommentMedia[] }, 'Вложение', null],
])('%s', (_name, fields, text, previewImage) => {
  expect(getReplyPreviewData(message(fields))).toEqual({ text, previewImage });
});

const files = (n: number): ChatCommentFile[] => Array.from({ length: n }, (_, i) => ({ name: `f${i}.pdf` }));

test.each([
  [3, '3 файла'],
  [11, '11 файлов'],
  [21, '21 файл'],
])('%p files', (n, text) => {
  expect(getReplyPreviewData(message({ files: files(n) })).text).toBe(text);
});

test('every kind in its order, no thumbnail', () => {
  const images: ChatCommentMedia[] = [
    ...pictures(5),
    { mime_type: 'AUDIO', file: 'a.m4a' },
    { mime_type: 'video', file: 'v1.mp4' },
    { mime_type: 'video', file: 'v2.mp4' },
  ];
  expect(getReplyPreviewData(message({ images, files: [{ name: 'plan.pdf' }] }))).toEqual({
    text: 'Аудио, 2 видео, Файл (plan.pdf), 5 картинок',
    previewImage: null,
  });
});

test.each<[ChatCommentFile, string]>([
  [{ file: '/docs/plan.docx' }, 'Файл (plan.docx)'],
  [{ file: 'plan.docx' }, 'Файл (plan.docx)'],
  [{ url: 'https://x.test/f' }, 'Файл'],
])('one file %p', (file, text) => {
  expect(getReplyPreviewData(message({ files: [file] })).text).toBe(text);
});

test('a picture and a file: the file first, and no thumbnail', () => {
  expect(getReplyPreviewData(message({ images: pictures(1), files: [{ name: 'a.txt' }] }))).toEqual({
    text: 'Файл (a.txt), Картинка',
    previewImage: null,
  });
});

test('no message gives the attachment word', () => {
  expect(getReplyPreviewData(null)).toEqual({ text: 'Вложение', previewImage: null });
});

test('translated single words, Russian counts; an empty translation falls back to Russian', () => {
  const english: Record<string, string> = {
    Audio: 'Audio',
    Image: 'Image',
    File: 'File',
    Sticker: 'Sticker',
  };
  const t = (key: string) => english[key] ?? '';
  const images: ChatCommentMedia[] = [{ mime_type: 'audio', file: 'a' }, ...pictures(5)];
  expect(
    getReplyPreviewData(
      message({ images: [...images, { mime_type: 'video', file: 'v' }, { mime_type: 'video', file: 'w' }] }),
      t,
    ).text,
  ).toBe('Audio, 2 видео, 5 картинок');
  expect(getReplyPreviewData(message({ files: [{ name: 'x.pdf' }] }), t).text).toBe('File (x.pdf)');
  expect(getReplyPreviewData(message({}), t).text).toBe('Вложение');
});
