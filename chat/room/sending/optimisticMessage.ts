/*
 * Builds the local message that stands in the room until the server's copy replaces it. Pictures,
 * the audio clip and the recorded video are gathered into one images list in that order, documents
 * go into files, and the sending fields start as a first attempt that has not failed. The order of
 * the images matters later, since the server's media are matched to them by position.
 */
import type { ComposerAsset } from '@/chat/content/composer/composerTypes';
import type { Sticker } from '@/chat/content/stickers/stickers';
import type { ChatComment, ChatCommentMedia } from '@/chat/store/database';
import { randomUUID } from 'expo-crypto';

/**
 * Numeric text such as '720' counts as 720; zero, negative, infinite and non-numeric values become
 * 0.
 */
const positive = (value: unknown): number => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
};

/**
 * Each x becomes a random hex digit, the fixed 4 is the version, and y becomes 8, 9, a or b, as
 * the UUID variant requires. Math.random is only the fallback for when randomUUID throws.
 */
function fallbackUuid(): string {
  const hex = (): string => Math.floor(Math.random() * 16).toString(16);
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) =>
    c === 'x' ? hex() : (8 + Math.floor(Math.random() * 4)).toString(16),
  );
}

/** A random version-4 UUID in lower-case hex. */
export function makeOptimisticUuid(): string {
  try {
    return randomUUID().toLowerCase();
  } catch {
    return fallbackUuid();
  }
}

/**
 * Anything that is neither video nor audio counts as an image, even an asset with no type at all.
 */
function mediaKind(asset: ComposerAsset): 'video' | 'audio' | 'image' {
  const value = String(asset.type || asset.mimeType || '');
  if (value.startsWith('video')) return 'video';
  if (value.startsWith('audio')) return 'audio';
  return 'image';
}

/**
 * An unknown size leaves width and height out of the entry instead of storing a 0.
 */
function visualEntry(asset: ComposerAsset, mimeType: string): ChatCommentMedia {
  const entry: ChatCommentMedia = { mime_type: mimeType, file: asset.uri };
  if (positive(asset.width)) entry.width = Number(asset.width);
  if (positive(asset.height)) entry.height = Number(asset.height);
  const thumbnail = asset.thumbnail_file || asset.thumbnailUri;
  if (thumbnail) entry.thumbnail_file = thumbnail;
  return entry;
}

export interface OptimisticInput {
  id: string;
  userId: string;
  text: string;
  parent: string | number;
  sticker: Sticker | null;
  images: readonly ComposerAsset[];
  clip: ComposerAsset | null;
  video: ComposerAsset | null;
  documents: readonly ComposerAsset[];
  /** The time it was written, in ms; now unless given. */
  createdAt?: number;
}

/** The message as it is shown and stored before the server has it. */
export function buildOptimisticMessage(input: OptimisticInput): ChatComment {
  const now = new Date(input.createdAt ?? Date.now()).toISOString();
  const images: ChatCommentMedia[] = input.images.map((asset) => visualEntry(asset, mediaKind(asset)));
  if (input.clip?.uri) images.push({ mime_type: 'audio', file: input.clip.uri });
  // A round video is marked as such from the start: the bubble draws it round, and a resend of the stored
  // copy uploads it as a circle again.
  const circle = input.video?.uri && input.video.isCircle === true ? { is_circle: '1' } : {};
  // The mark goes on this entry and on the message itself; for other videos circle is empty, so
  // spreading it adds no key.
  if (input.video?.uri) images.push({ ...visualEntry(input.video, 'video'), ...circle });
  // The id and optimistic_id start out equal; the second still ties the server's copy to this one
  // after the id has changed. A parent of '', 0 or '0' is stored as 0, meaning no reply.
  return {
    ...circle,
    id: input.id,
    optimistic_id: input.id,
    user_id: input.userId,
    message: input.text,
    parent: input.parent === '' || input.parent === 0 || input.parent === '0' ? 0 : input.parent,
    sticker: input.sticker as unknown as Record<string, unknown> | null,
    created_at: now,
    images,
    files: input.documents.map((document) => ({
      name: document.name,
      size: document.size ?? document.fileSize,
      file: document.uri,
    })),
    _localStatus: 'pending',
    _sendAttempts: 0,
    _maxAutoSendAttempts: 3,
    _lastSendError: null,
    _lastSendFailureType: null,
    _lastSendAttemptAt: now,
    _autoRetryExhausted: false,
    _uploadCancelled: false,
  };
}
