import type { ComposerAsset } from '@/chat/content/composer/composerTypes';
import { normalizeSticker } from '@/chat/content/stickers/stickers';
import * as chatDatabase from '@/chat/store/database';
import type { ChatComment, ChatId } from '@/chat/store/database';
import { appendMissing, confirmSent, patchById, removeByIds } from '@/chat/store/list/listPatches';
import type { ChatMessageRetryRecovery } from '@/chat/store/resend/messageRetryRecovery';
import { readUploadReply } from '@/chat/store/resend/uploadReply';
import type { MessagesUpdate } from '@/chat/store/room/roomPort';
import type { UploadResult } from '@/chat/store/upload/commentUpload';
import { forgetKeptMessageFiles } from '@/chat/store/upload/keptMessageFiles';
import { showAlert } from '@/platform/alerts/alerts';
import { logger } from '@/platform/logger/logger';
import { t } from '@/shell/appGlobals';

import { clearRoomDraft } from '../drafts/roomDrafts';
import { maybeCompressVideoAsset } from '../transfers/videoCompression';
import type { TransferStore } from '../transfers/transferState';
import { isCancelledError, makeCancelledError } from '../uploads/cancelledError';
import { buildGeneralFormParts } from '../uploads/messageForm';
import {
  uploadCommentWithFetch,
  uploadCommentWithXhr,
  uploadSingleVideoComment,
  type MessageUploadContext,
} from '../uploads/messageUpload';
import { isAudioAsset, isVideoAsset } from './assetKind';
import { keepSendAssets } from './keptAssets';
import { buildOptimisticMessage, makeOptimisticUuid } from './optimisticMessage';
import { buildConfirmedRecord } from './reconcileSent';
import type { ComposerContents, PutCommentOptions, SendCommentOptions } from './sendingTypes';
import { getMaxAutoSendAttempts, normalizeSendAttempts } from '../state/roomHelpers';

export const BASE_COMPOSER_HEIGHT = 40;
const INITIAL_SEND_BACKOFF_MS = 2500;

export interface RoomSendingDeps {
  roomId(): string | null;
  userId(): string;
  composer(): ComposerContents;
  resetComposer(): void;
  setLoad(load: boolean): void;
  setComposerHeight(height: number): void;
  /** A message gone from the room is no longer edited or replied to. */
  releaseMessage(id: ChatId): void;
  messages(): ChatComment[];
  setMessages(update: MessagesUpdate): void;
  scrollToBottom(delayMs: number): void;
  retry: Pick<
    ChatMessageRetryRecovery,
    | 'markMessageFailed'
    | 'queueMessageForRetry'
    | 'scheduleRetryFlush'
    | 'markMessageInFlight'
    | 'awaitEarlierSends'
  >;
  transfers: TransferStore;
  upload: Omit<MessageUploadContext, 'transfers'>;
  saveEdit?(messageId: string | number, text: string): Promise<unknown>;
}

const ignore = <T>(promise: Promise<T>): Promise<T | undefined> => promise.catch(() => undefined);

const logged = (label: string, promise: Promise<unknown>): void => {
  promise.catch((error: unknown) => logger.info(label, error));
};

export function isLocallyDeletableMessage(message: Partial<ChatComment> | null | undefined): boolean {
  const status = String(message?._localStatus ?? '').toLowerCase();
  const id = String(message?.id ?? '').trim();
  return ['local', 'pending', 'failed'].includes(status) && id !== '' && !/^\d+$/.test(id);
}

function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/** The room's sending: `sendComment`, `putComment` and `removeLocalOnlyMessage`. */
export function createRoomSending(deps: RoomSendingDeps) {
  const uploadContext: MessageUploadContext = { ...deps.upload, transfers: deps.transfers };
  // Unsent messages go up in the order of their times: messages written in one millisecond (several
  // gallery videos) get times a millisecond apart, so they keep the order they were written in.
  let lastCreatedAt = 0;
  const nextCreatedAt = (): number => {
    lastCreatedAt = Math.max(Date.now(), lastCreatedAt + 1);
    return lastCreatedAt;
  };

  function patchMessage(id: string, patch: Partial<ChatComment>): void {
    deps.setMessages((current) => patchById(current, id, patch));
  }

  async function reconcile(roomId: string, optimistic: ChatComment, server: ChatComment): Promise<void> {
    const confirmed = buildConfirmedRecord(optimistic, server);
    const serverId = String(confirmed.id);
    const localKey = String(confirmed.optimistic_id || optimistic.id);
    deps.transfers.clearTransferState(localKey);
    const storedFirst = (await ignore(chatDatabase.hasMessage(roomId, serverId))) ?? false;
    if (!storedFirst) {
      const moved = (await ignore(chatDatabase.updateMessageId(roomId, localKey, confirmed))) ?? false;
      if (!moved) await ignore(chatDatabase.saveMessages(roomId, [confirmed]));
    }
    await ignore(chatDatabase.deleteMessage(roomId, localKey));
    void forgetKeptMessageFiles(optimistic, confirmed);
    deps.setMessages((current) => confirmSent(current, localKey, confirmed));
  }

  async function handleReply(roomId: string, optimistic: ChatComment, result: UploadResult): Promise<void> {
    const id = String(optimistic.id);
    const outcome = readUploadReply(result);
    if (outcome.kind === 'stored') return reconcile(roomId, optimistic, outcome.serverMessage);
    // A 2xx page that is no JSON (a captive portal's) is not the API's answer: resent like a lost reply.
    if (outcome.kind === 'network-failure') throw new Error(outcome.errorText);
    if (outcome.kind === 'sent') {
      patchMessage(id, { _localStatus: 'sent' });
      await ignore(chatDatabase.setMessageLocalStatus(roomId, id, 'sent'));
      return;
    }
    await deps.retry.markMessageFailed(id, optimistic, {
      nextAttempts: normalizeSendAttempts(optimistic) + 1,
      failureType: 'server',
      errorText: outcome.errorText,
    });
  }

  /** An earlier message waits for the resend: this one goes up after it, by the same resend. */
  async function queueBehindEarlier(optimistic: ChatComment): Promise<void> {
    await deps.retry.queueMessageForRetry(String(optimistic.id), optimistic, {
      nextAttempts: normalizeSendAttempts(optimistic),
      failureType: 'network',
      errorText: null,
    });
    deps.retry.scheduleRetryFlush(INITIAL_SEND_BACKOFF_MS, 'behind-unsent');
  }

  async function handleFailure(optimistic: ChatComment, error: unknown): Promise<void> {
    const id = String(optimistic.id);
    const attempts = normalizeSendAttempts(optimistic) + 1;
    const text = errorText(error);
    // An abort from leaving the room is no cancel of the member's: the message is resent later.
    const cancelled = isCancelledError(error) && deps.transfers.isCancelRequested(id);
    if (!cancelled && attempts < getMaxAutoSendAttempts(optimistic)) {
      await deps.retry.queueMessageForRetry(id, optimistic, {
        nextAttempts: attempts,
        failureType: 'network',
        errorText: text,
      });
      deps.retry.scheduleRetryFlush(INITIAL_SEND_BACKOFF_MS, 'initial-send-backoff');
      return;
    }
    await deps.retry.markMessageFailed(id, optimistic, {
      nextAttempts: attempts,
      failureType: cancelled ? 'cancelled' : 'network',
      errorText: text,
      uploadCancelled: cancelled,
    });
  }

  async function upload(
    roomId: string,
    id: string,
    text: string,
    parent: string | number,
    sticker: ReturnType<typeof normalizeSticker>,
    images: ComposerAsset[],
    clip: ComposerAsset | null,
    video: ComposerAsset | null,
    documents: ComposerAsset[],
  ): Promise<UploadResult | null> {
    const prepared: ComposerAsset[] = [];
    for (const asset of images) {
      prepared.push(isVideoAsset(asset) ? await maybeCompressVideoAsset(asset, id, deps.transfers) : asset);
    }
    const preparedVideo =
      video?.uri && isVideoAsset(video) ? await maybeCompressVideoAsset(video, id, deps.transfers) : video;
    // A cancel pressed before any cancel could be registered still stops the send here.
    if (deps.transfers.isCancelRequested(id)) throw makeCancelledError();
    // Messages of a room arrive in the order they were written: none goes up past an earlier one.
    if (await deps.retry.awaitEarlierSends(id)) return null;
    if (deps.transfers.isCancelRequested(id)) throw makeCancelledError();

    const videos = prepared.filter(isVideoAsset).length + (preparedVideo?.uri ? 1 : 0);
    const audio = prepared.filter(isAudioAsset).length + (clip?.uri ? 1 : 0);
    const pictures = prepared.filter((asset) => !isVideoAsset(asset) && !isAudioAsset(asset)).length;
    const parts = buildGeneralFormParts({
      parent,
      text,
      roomId,
      optimisticId: id,
      sticker,
      media: prepared,
      clip,
      video: preparedVideo,
      documents,
    });
    if (videos === 1 && audio === 0 && pictures === 0 && documents.length === 0) {
      const single = preparedVideo?.uri ? preparedVideo : prepared.find(isVideoAsset);
      if (single) {
        return uploadSingleVideoComment(
          uploadContext,
          single,
          {
            parent: String(parent || '0'),
            comment: text,
            chatRoomUUid: roomId,
            optimistic_id: id,
            ...(sticker?.id ? { sticker_id: String(sticker.id) } : {}),
            ...(preparedVideo?.uri && preparedVideo.isCircle ? { is_circle: '1' } : {}),
          },
          id,
        );
      }
    }
    if (pictures > 0 || videos > 0) {
      return uploadCommentWithXhr(uploadContext, parts, id, {
        trackProgress: true,
        waitForServerProcessing: videos > 0,
      });
    }
    return uploadCommentWithFetch(uploadContext, parts, id);
  }

  async function putComment(text: string, parentId: string | number = 0, options: PutCommentOptions = {}) {
    const roomId = deps.roomId();
    if (!roomId) return;
    // Taken at the call, before the attachments are kept, so the time follows the order of the sends.
    const createdAt = nextCreatedAt();
    const manageLoad = options.manageComposerLoad === true;
    if (manageLoad) deps.setLoad(true);
    const composer = deps.composer();
    // The message's own lasting copies of its attachments, before anything of it is stored; the copies
    // start at once, before a draft cleared beside this send can forget the files they are read from.
    const { images, clip, video, documents } = await keepSendAssets({
      images: Array.isArray(options.imagesOverride) ? options.imagesOverride : composer.images,
      clip: options.audioOverride ?? null,
      video: options.videoOverride !== undefined ? options.videoOverride : composer.recordedVideo,
      documents: Array.isArray(options.filesOverride) ? options.filesOverride : composer.files,
    });
    const sticker = normalizeSticker(options.stickerOverride);
    const id = makeOptimisticUuid();
    const optimistic = buildOptimisticMessage({
      id,
      userId: deps.userId(),
      text,
      parent: parentId || 0,
      sticker,
      images,
      clip,
      video,
      documents,
      createdAt,
    });
    // One in-flight mark from the optimistic entry on, so that no resend flush posts it beside this send.
    const release = deps.retry.markMessageInFlight(id);
    let failure: unknown = null;
    try {
      try {
        await ignore(chatDatabase.addLocalMessage(roomId, optimistic));
        options.onStored?.();
        // A window read from the database meanwhile may show the stored copy already.
        deps.setMessages((current) => appendMissing(current, optimistic));
        deps.scrollToBottom(20);
        if (images.some((asset) => !isAudioAsset(asset)) || video?.uri) {
          deps.transfers.setTransferStatePatch(id, {
            phase: 'preparing',
            compressionProgress: 0,
            uploadProgress: 0,
          });
        }
        const result = await upload(roomId, id, text, parentId, sticker, images, clip, video, documents);
        if (result) await handleReply(roomId, optimistic, result);
        else await queueBehindEarlier(optimistic);
      } catch (error) {
        await handleFailure(optimistic, error);
      }
    } catch (error) {
      failure = error;
    } finally {
      release();
      deps.transfers.clearTransferState(id);
      if (manageLoad) deps.setLoad(false);
      if (!options.preserveComposerState) deps.setComposerHeight(BASE_COMPOSER_HEIGHT);
      try {
        deps.scrollToBottom(0);
      } catch {
        // No list to scroll.
      }
    }
    if (failure) throw failure;
  }

  function sendComment(options: SendCommentOptions = {}): boolean {
    const composer = deps.composer();
    const text = String(options.textOverride ?? composer.commentText ?? '').trim();
    const clip = options.audioOverride ?? null;
    const images = Array.isArray(options.imagesOverride) ? options.imagesOverride : composer.images;
    const documents = Array.isArray(options.filesOverride) ? options.filesOverride : composer.files;
    const video = options.videoOverride !== undefined ? options.videoOverride : composer.recordedVideo;
    const parent = options.parentIdOverride ?? composer.replyTo?.id ?? 0;
    if (!text && images.length === 0 && documents.length === 0 && !clip && !video) return false;
    const roomId = deps.roomId();
    // A private room still being created has nowhere to send to: keep what the member typed.
    if (!roomId) return false;

    if (composer.editingMessageId !== null && !options.skipEditingState) {
      // An edit changes only the text: it needs one, and the pictures, documents and round video the
      // composer holds stay there for the member's next message.
      if (!text) return false;
      deps.setLoad(true);
      if (deps.saveEdit) logged('saveEdit error', deps.saveEdit(composer.editingMessageId, text));
      if (!options.preserveComposerState) deps.setComposerHeight(BASE_COMPOSER_HEIGHT);
      return true;
    }
    const keepsComposer = options.preserveComposerState === true;
    logged(
      'putComment error',
      putComment(text, parent, {
        imagesOverride: images,
        filesOverride: documents,
        audioOverride: clip,
        videoOverride: video,
        manageComposerLoad: options.manageComposerLoad ?? true,
        // The stored draft goes only once the message it became is stored: a reload between keeps one.
        onStored: keepsComposer ? undefined : () => logged('clearRoomDraft error', clearRoomDraft(roomId)),
      }),
    );
    if (!keepsComposer) deps.resetComposer();
    return true;
  }

  async function removeLocalOnlyMessage(target: ChatComment | ChatId | null | undefined): Promise<boolean> {
    const message =
      target !== null && typeof target === 'object'
        ? target
        : deps.messages().find((entry) => String(entry.id) === String(target));
    const roomId = deps.roomId();
    if (!roomId || !message || !isLocallyDeletableMessage(message)) return false;
    const keys = [...new Set([String(message.id), String(message.optimistic_id || message.id)])].filter(
      Boolean,
    );
    for (const key of keys) {
      deps.transfers.cancelRegistered(key);
      deps.transfers.clearTransferState(key);
    }
    deps.setMessages((current) => removeByIds(current, keys));
    for (const key of keys) deps.releaseMessage(key);
    try {
      for (const key of keys) await chatDatabase.deleteMessage(roomId, key);
      void forgetKeptMessageFiles(message);
      return true;
    } catch (error) {
      logger.info('removeLocalOnlyMessage error', error);
      showAlert(t('Error'), t('Failed to delete message'));
      return false;
    }
  }

  return { sendComment, putComment, removeLocalOnlyMessage };
}

export type RoomSending = ReturnType<typeof createRoomSending>;
