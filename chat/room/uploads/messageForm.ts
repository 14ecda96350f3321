/*
 * Builds the ordered lists of fields and files that are posted for a chat message. One builder
 * handles any mix of sticker, pictures, videos, audio and documents, and the other a message that
 * is a single video. Both start with the same four text fields and share the helper that adds a
 * video's size just ahead of the video. Neither sends anything nor changes its input; they only
 * return the parts.
 */
import type { ComposerAsset } from '@/chat/content/composer/composerTypes';
import type { Sticker } from '@/chat/content/stickers/stickers';
import type { CommentUploadPart } from '@/chat/store/upload/commentUpload';

import { isAudioAsset, isVideoAsset } from '../sending/assetKind';

export interface GeneralFormInput {
  parent: string | number;
  text: string;
  roomId: string;
  optimisticId: string;
  sticker: Sticker | null;
  /** The pictures list after compression. */
  media: readonly ComposerAsset[];
  clip: ComposerAsset | null;
  video: ComposerAsset | null;
  documents: readonly ComposerAsset[];
}

/**
 * Zero means unknown, so missing, negative or non-numeric sizes add no field.
 */
const positive = (value: unknown): number => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
};

/** "width" and "height" of a video, each only when known. */
export function appendVideoDimensionsToFormData(
  parts: CommentUploadPart[],
  asset: Partial<ComposerAsset>,
): void {
  const width = positive(asset.width);
  const height = positive(asset.height);
  if (width) parts.push(['width', String(width)]);
  if (height) parts.push(['height', String(height)]);
}

/**
 * A missing or empty parent is sent as "0", and a numeric 0 gives the same text.
 */
const parentText = (parent: unknown): string =>
  parent === null || parent === undefined || parent === '' ? '0' : String(parent);

/** The send path's form: text fields, then the media, the clip, the recorded video and the documents. */
export function buildGeneralFormParts(input: GeneralFormInput): CommentUploadPart[] {
  const parts: CommentUploadPart[] = [
    ['parent', parentText(input.parent)],
    ['comment', input.text],
    ['chatRoomUUid', input.roomId],
    ['optimistic_id', input.optimisticId],
  ];
  if (input.sticker?.id) parts.push(['sticker_id', String(input.sticker.id)]);
  // Shared by extra videos and documents, so their field names never collide.
  let fileFields = 0;
  let videoSent = false;
  input.media.forEach((asset, i) => {
    // A skipped asset still uses up its position, so later image numbers can have gaps.
    if (!asset.uri) return;
    const ms = Date.now();
    if (isVideoAsset(asset)) {
      const file = {
        uri: asset.uri,
        name: asset.fileName || `video_${ms}_${i}.mp4`,
        type: asset.mimeType || 'video/mp4',
      };
      // The first video of the list takes the "video" field with its size. Later ones go out as
      // numbered files without a size.
      if (!videoSent) {
        videoSent = true;
        appendVideoDimensionsToFormData(parts, asset);
        parts.push(['video', file]);
      } else {
        parts.push([`files${fileFields++}`, file]);
      }
    } else if (isAudioAsset(asset)) {
      parts.push([
        'audio',
        {
          uri: asset.uri,
          name: asset.fileName || `audio_${ms}_${i}.m4a`,
          type: asset.mimeType || 'audio/m4a',
        },
      ]);
    } else {
      parts.push([
        `images${i}`,
        {
          uri: asset.uri,
          name: asset.fileName || `image_${ms}_${i}.jpg`,
          type: asset.mimeType || 'image/jpeg',
        },
      ]);
    }
  });
  if (input.clip?.uri) {
    parts.push(['audio', { uri: input.clip.uri, name: `audio_${Date.now()}.m4a`, type: 'audio/m4a' }]);
  }
  const video = input.video;
  if (video?.uri) {
    appendVideoDimensionsToFormData(parts, video);
    const ms = Date.now();
    parts.push([
      'video',
      {
        uri: video.uri,
        name: video.isCircle ? `circle_video_${ms}.mp4` : `video_${ms}.mp4`,
        type: video.mimeType || 'video/mp4',
      },
    ]);
    if (video.isCircle) parts.push(['is_circle', '1']);
  }
  // The field number continues after any extra videos, while the generated name uses the
  // document's own position. After one extra video, the first unnamed document is files1 with the
  // name file_0.
  input.documents.forEach((document, j) => {
    if (!document.uri) return;
    parts.push([
      `files${fileFields++}`,
      {
        uri: document.uri,
        name: document.name || `file_${j}`,
        type: document.mimeType || 'application/octet-stream',
      },
    ]);
  });
  return parts;
}

export interface SingleVideoParameters {
  parent?: string;
  comment?: string;
  chatRoomUUid?: string;
  optimistic_id?: string;
  sticker_id?: string;
  is_circle?: string;
}

/** A message that is one video: its text fields, then the video's size and the video. */
export function buildSingleVideoParts(
  video: ComposerAsset,
  parameters: SingleVideoParameters,
  optimisticId: string,
): CommentUploadPart[] {
  // An empty parent or optimistic id is replaced, but an empty comment is kept, since a video may
  // be sent without text.
  const parts: CommentUploadPart[] = [
    ['parent', parameters.parent || '0'],
    ['comment', parameters.comment ?? ''],
    ['chatRoomUUid', parameters.chatRoomUUid ?? ''],
    ['optimistic_id', parameters.optimistic_id || String(optimisticId)],
  ];
  // Only the exact text "1" marks a round video; any other value leaves the field out.
  if (parameters.is_circle === '1') parts.push(['is_circle', '1']);
  if (parameters.sticker_id) parts.push(['sticker_id', parameters.sticker_id]);
  appendVideoDimensionsToFormData(parts, video);
  parts.push([
    'video',
    {
      uri: video.uri,
      name: video.fileName || `video_${Date.now()}.mp4`,
      type: video.mimeType || 'video/mp4',
    },
  ]);
  return parts;
}
