import type { ChatComment, ChatCommentFile, ChatCommentMedia } from '@/chat/store/database';
import { isPlainObject, withoutBidiControls } from '@/shell/records';

import { getStickerPreviewText, normalizeSticker } from '../stickers/stickers';

export interface ReplyPreviewData {
  text: string;
  previewImage: string | null;
}

const RUSSIAN_WORDS = {
  Attachment: 'Вложение',
  Audio: 'Аудио',
  Video: 'Видео',
  File: 'Файл',
  Image: 'Картинка',
} as const;

type WordKey = keyof typeof RUSSIAN_WORDS;

function word(key: WordKey, t: unknown): string {
  if (typeof t !== 'function') return RUSSIAN_WORDS[key];
  const translated: unknown = t(key);
  return typeof translated === 'string' && translated !== '' ? translated : RUSSIAN_WORDS[key];
}

/** The Russian count form: one (1, 21, 101), few (2-4, 22-24) or many (5-20, 11-14, 111). */
export function getRuPlural(count: number, one: string, few: string, many: string): string {
  const lastTwo = count % 100;
  const last = count % 10;
  if (last === 1 && lastTwo !== 11) return one;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return few;
  return many;
}

const filled = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0);

function shownMedia(images: unknown): ChatCommentMedia[] {
  if (!Array.isArray(images)) return [];
  return images.filter(
    (media: unknown): media is ChatCommentMedia =>
      isPlainObject(media) && String(media.status) !== '1' && filled(media.file),
  );
}

function shownFiles(files: unknown): ChatCommentFile[] {
  if (!Array.isArray(files)) return [];
  return files.filter(
    (file: unknown): file is ChatCommentFile =>
      isPlainObject(file) && (filled(file.name) || filled(file.file) || filled(file.url)),
  );
}

function fileName(file: ChatCommentFile): string {
  if (filled(file.name)) return withoutBidiControls(String(file.name));
  if (!filled(file.file)) return '';
  const path = String(file.file);
  return withoutBidiControls(path.slice(path.lastIndexOf('/') + 1));
}

/** A reply's short text and thumbnail: the text, else the sticker, else a summary of the attachments. */
export function getReplyPreviewData(message: ChatComment | null | undefined, t?: unknown): ReplyPreviewData {
  if (!message) return { text: word('Attachment', t), previewImage: null };
  if (typeof message.message === 'string' && message.message.trim() !== '')
    return { text: message.message.trim(), previewImage: null };
  const sticker = normalizeSticker(message.sticker);
  if (sticker) return { text: getStickerPreviewText(t), previewImage: sticker.url };

  const media = shownMedia(message.images);
  const files = shownFiles(message.files);
  const kindOf = (item: ChatCommentMedia) => String(item.mime_type ?? '').toLowerCase();
  const audio = media.filter((item) => kindOf(item) === 'audio').length;
  const video = media.filter((item) => kindOf(item) === 'video').length;
  const pictures = media.filter((item) => kindOf(item) !== 'audio' && kindOf(item) !== 'video');

  const parts: string[] = [];
  if (audio === 1) parts.push(word('Audio', t));
  else if (audio > 1) parts.push(`${audio} аудио`);
  if (video === 1) parts.push(word('Video', t));
  else if (video > 1) parts.push(`${video} видео`);
  const [onlyFile] = files;
  if (files.length === 1 && onlyFile) {
    const name = fileName(onlyFile);
    parts.push(name ? `${word('File', t)} (${name})` : word('File', t));
  } else if (files.length > 1)
    parts.push(`${files.length} ${getRuPlural(files.length, 'файл', 'файла', 'файлов')}`);
  if (pictures.length === 1) parts.push(word('Image', t));
  else if (pictures.length > 1)
    parts.push(`${pictures.length} ${getRuPlural(pictures.length, 'картинка', 'картинки', 'картинок')}`);

  const [onlyPicture] = pictures;
  const previewImage =
    pictures.length === 1 && onlyPicture && audio === 0 && video === 0 && files.length === 0
      ? String(onlyPicture.file)
      : null;
  return { text: parts.length ? parts.join(', ') : word('Attachment', t), previewImage };
}
