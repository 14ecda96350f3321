import type { ComposerAsset } from '@/chat/content/composer/composerTypes';
import type { CommentUploadPart, UploadResult } from '@/chat/store/upload/commentUpload';
import { startUpload, UploadError } from '@/platform/upload/upload';
import { UploadAuthHeaders } from '@/shell/api/headers';
import { CHAT_UPLOAD_STALL_MS, COMMENT_URL } from '@/shell/config/constants';

import type { TransferReporter } from '../transfers/transferTypes';
import { makeCancelledError } from './cancelledError';
import { buildSingleVideoParts, type SingleVideoParameters } from './messageForm';

export interface XhrUploadOptions {
  trackProgress?: boolean;
  waitForServerProcessing?: boolean;
}

export interface MessageUploadContext {
  token: () => string;
  transfers: TransferReporter;
  baseUrl?: string;
}

/**
 * Posts a message form with upload progress into the message's transfer entry and an abort registered as
 * its cancel. Resolves with whatever the server answered; fails with "Upload failed", "Upload stalled"
 * (no byte either way for `CHAT_UPLOAD_STALL_MS`) or the cancellation.
 */
export async function uploadCommentWithXhr(
  context: MessageUploadContext,
  parts: readonly CommentUploadPart[],
  requestId: string,
  { trackProgress = true, waitForServerProcessing = false }: XhrUploadOptions = {},
): Promise<UploadResult> {
  const id = String(requestId);
  const { transfers } = context;
  const handle = startUpload({
    url: `${context.baseUrl ?? COMMENT_URL}/api/comments`,
    headers: UploadAuthHeaders({ token: context.token() }),
    body: parts,
    stallMs: CHAT_UPLOAD_STALL_MS,
    onProgress: trackProgress
      ? (sent, total) => {
          if (!(total > 0)) return;
          const percent = Math.min(100, Math.max(0, Math.round((sent * 100) / total)));
          if (percent < 100)
            transfers.setTransferStatePatch(id, { phase: 'uploading', uploadProgress: percent });
          else if (waitForServerProcessing) transfers.startTransferServerProcessing(id);
          else transfers.setTransferStatePatch(id, { phase: 'uploading', uploadProgress: 100 });
        }
      : undefined,
  });
  if (trackProgress) transfers.registerTransferCancelHandler(id, () => handle.abort());
  try {
    const { status, text } = await handle.response;
    return { ok: status >= 200 && status <= 299, status, text };
  } catch (error) {
    if (error instanceof UploadError && error.reason === 'aborted') throw makeCancelledError();
    // A stall keeps its own text in the failed row; every other failure is the network's.
    throw new Error(
      error instanceof UploadError && error.reason === 'stalled' ? error.message : 'Upload failed',
    );
  }
}

export function uploadSingleVideoComment(
  context: MessageUploadContext,
  videoAsset: ComposerAsset,
  parameters: SingleVideoParameters,
  optimisticId: string,
): Promise<UploadResult> {
  return uploadCommentWithXhr(
    context,
    buildSingleVideoParts(videoAsset, parameters, optimisticId),
    optimisticId,
    {
      trackProgress: true,
      waitForServerProcessing: true,
    },
  );
}

/**
 * A message without pictures or videos: no progress, nothing to cancel, no transfer entry. It goes through
 * the same upload port, since the browser's form needs the files read into Blobs.
 */
export function uploadCommentWithFetch(
  context: MessageUploadContext,
  parts: readonly CommentUploadPart[],
  requestId: string,
): Promise<UploadResult> {
  return uploadCommentWithXhr(context, parts, requestId, { trackProgress: false });
}
