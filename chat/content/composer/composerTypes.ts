/** A picked or recorded medium before upload. */
export interface ComposerAsset {
  uri: string;
  type?: string;
  mimeType?: string;
  width?: number;
  height?: number;
  fileName?: string;
  name?: string;
  fileSize?: number;
  size?: number;
  thumbnailUri?: string;
  thumbnail_file?: string;
  isCircle?: boolean;
  wasCompressed?: boolean;
}

/** The room's reply target, shown by its reply bar. */
export interface ReplyTarget {
  id: string | number;
  message: string;
  previewImage: string | null;
  userName: string;
}

/** Options of the room's `sendComment`; fields left out take the composer's own state. */
export interface SendCommentOptions {
  roomId?: string;
  textOverride?: string;
  audioOverride?: ComposerAsset | null;
  imagesOverride?: ComposerAsset[];
  filesOverride?: ComposerAsset[];
  videoOverride?: ComposerAsset | null;
  parentIdOverride?: string | number;
  preserveComposerState?: boolean;
  skipEditingState?: boolean;
  manageComposerLoad?: boolean;
}

/** The room's send; true when something was handed over. */
export type SendComment = (options?: SendCommentOptions) => boolean | Promise<boolean>;
