import type { ComposerAsset, ReplyTarget } from '@/chat/content/composer/composerTypes';

export type { SendCommentOptions } from '@/chat/content/composer/composerTypes';

export interface PutCommentOptions {
  imagesOverride?: ComposerAsset[];
  filesOverride?: ComposerAsset[];
  audioOverride?: ComposerAsset | null;
  videoOverride?: ComposerAsset | null;
  stickerOverride?: unknown;
  preserveComposerState?: boolean;
  manageComposerLoad?: boolean;
  /** Called once the message is in the chat database, before its upload. */
  onStored?: () => void;
}

/** What the composer holds at the moment of a send. */
export interface ComposerContents {
  commentText: string;
  images: ComposerAsset[];
  files: ComposerAsset[];
  recordedVideo: ComposerAsset | null;
  replyTo: ReplyTarget | null;
  editingMessageId: string | number | null;
}
