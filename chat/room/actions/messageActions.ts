import { fetchChatCommentById } from '@/chat/store/comments/commentsClient';
import type { NormalizedCommentsPayload } from '@/chat/store/comments/normalizeCommentsPayload';
import * as chatDatabase from '@/chat/store/database';
import { idText, type ChatComment } from '@/chat/store/database';
import { patchById, removeByIds, replaceOrAppend } from '@/chat/store/list/listPatches';
import type { MessagesUpdate } from '@/chat/store/room/roomPort';
import { showAlert } from '@/platform/alerts/alerts';
import { setClipboardText } from '@/platform/clipboard/clipboard';
import { logger } from '@/platform/logger/logger';
import { t } from '@/shell/appGlobals';
import type { PaletteEmoji } from '../reactions/reactionPalette';
import { isLocallyDeletableMessage } from '../sending/roomSending';
import { isNumericCommentId } from '../state/roomHelpers';
import {
  applyReactionToggle,
  deleteCommentRequest,
  fetchCommentEmojis,
  postReaction,
  putCommentText,
} from './commentActions';

/** What the actions read and change of the room; the room controller hands these in. */
export interface MessageActionsHost {
  roomId: string | null;
  /** False once the room screen has gone: a late answer changes nothing shown. */
  live(): boolean;
  token(): string;
  ownId(): string | null;
  messages(): ChatComment[];
  setMessages(update: MessagesUpdate): void;
  palette(): readonly PaletteEmoji[];
  setPalette(palette: PaletteEmoji[]): void;
  /** The composer's text, busy flag, edit mode and reply target, changed together. */
  setComposer(change: {
    commentText?: string;
    load?: boolean;
    editingMessageId?: string | number | null;
    clearReply?: boolean;
  }): void;
  showSnackbar(text: string): void;
  /** Stores the server's copy of one message; the room's own record is left as it is. */
  persistCommentsPayload(payload: unknown): Promise<NormalizedCommentsPayload>;
  /** Drops an unsent message from the list and the chat database only. */
  removeLocalOnlyMessage(message: ChatComment): Promise<unknown>;
  /** A deleted message is no longer edited or replied to. */
  releaseMessage(id: string | number): void;
}

/** A client error other than a time-out or a rate limit: asking again gets the same answer. */
const isFinalRefusal = (status: number): boolean =>
  status >= 400 && status < 500 && status !== 408 && status !== 429;

/** `message` and `comment` both carry the text, whichever of them the record had. */
function withText(record: Partial<ChatComment>, fallback: string): Partial<ChatComment> {
  const message = record.message || record.comment || fallback;
  const comment = record.comment || record.message || fallback;
  return { ...record, message, comment };
}

export function createMessageActions(host: MessageActionsHost) {
  const inFlight = new Set<string>();
  const fail = (message: string): void => showAlert(t('Error'), t(message));

  async function saveEdit(id: string | number | null, value: string): Promise<void> {
    const trimmed = value.trim();
    if (id === null || id === '' || !trimmed) {
      host.setComposer({ load: false });
      return;
    }
    const { roomId } = host;
    let status: number | null = null;
    try {
      status = (await putCommentText(id, trimmed, host.token())).status;
    } catch (error) {
      logger.info('saveEdit error', error);
    }
    if (status === null || status < 200 || status >= 300) {
      fail('Could not edit message');
      // The text goes back into the composer, so nothing the member wrote is lost. Edit mode stays for
      // another try, unless the server refused the edit for good: with no way to cancel an edit, the
      // composer could then never send again.
      if (host.live())
        host.setComposer({
          load: false,
          commentText: value,
          editingMessageId: status !== null && isFinalRefusal(status) ? null : id,
        });
      return;
    }
    let patch = withText(
      { message: trimmed, comment: trimmed, edited_at: new Date().toISOString() },
      trimmed,
    );
    if (roomId) {
      try {
        const stored = await chatDatabase.updateStoredMessage(roomId, id, patch);
        if (stored) patch = withText(stored, trimmed);
      } catch (error) {
        logger.info('saveEdit local cache update error', error);
      }
      try {
        const fresh = await host.persistCommentsPayload(
          await fetchChatCommentById(id, { token: host.token() }),
        );
        const found = fresh.messages.find((message) => idText(message.id) === idText(id));
        if (found) patch = withText(found, trimmed);
      } catch (error) {
        logger.info('saveEdit refresh edited message error', error);
      }
    }
    if (!host.live()) return;
    host.setMessages((current) => patchById(current, id, patch));
    host.setComposer({ load: false, editingMessageId: null, clearReply: true });
  }

  async function toggleReaction(messageId: string | number | null, emojiId: string | number | null) {
    if (messageId === null || messageId === '' || emojiId === null || emojiId === undefined) return;
    const key = [idText(messageId), idText(emojiId), host.ownId() ?? ''].join(':');
    if (inFlight.has(key)) return;
    inFlight.add(key);
    const before = host.messages().find((message) => idText(message.id) === idText(messageId));
    host.setMessages((current) =>
      patchById(current, messageId, (message) =>
        applyReactionToggle(message, emojiId, host.ownId(), host.palette()),
      ),
    );
    let ok = false;
    try {
      ok = (await postReaction(messageId, emojiId, host.token())).ok;
    } catch (error) {
      logger.info('toggleReaction error', error);
    }
    inFlight.delete(key);
    if (ok) return;
    // Only this message's reactions go back: what arrived meanwhile stays.
    if (before) host.setMessages((current) => patchById(current, messageId, { reactions: before.reactions }));
    fail('Could not update reaction');
  }

  async function loadCommentEmojis(): Promise<void> {
    try {
      const palette = await fetchCommentEmojis(host.token());
      if (palette && palette.length > 0) host.setPalette(palette);
    } catch (error) {
      logger.info('loadCommentEmojis error', error);
    }
  }

  async function copyMessageToClipboard(value: string | null | undefined): Promise<boolean> {
    const trimmed = (value ?? '').trim();
    if (!trimmed) return false;
    try {
      await setClipboardText(trimmed);
      host.showSnackbar(t('Message copied'));
      return true;
    } catch (error) {
      logger.info('copyMessageToClipboard error', error);
      fail('Failed to copy message');
      return false;
    }
  }

  async function deleteComment(target: ChatComment | string | number): Promise<void> {
    const record =
      typeof target === 'object'
        ? target
        : host.messages().find((message) => idText(message.id) === idText(target));
    const id = record?.id ?? (typeof target === 'object' ? null : target);
    if (id === null || id === undefined || id === '') return;
    if (record && isLocallyDeletableMessage(record)) {
      await host.removeLocalOnlyMessage(record);
      return;
    }
    const { roomId } = host;
    const before = host.messages().find((message) => idText(message.id) === idText(id));
    host.setMessages((current) => removeByIds(current, [id]));
    let ok = false;
    try {
      ok = (await deleteCommentRequest(id, host.token())).ok;
    } catch (error) {
      logger.info('deleteComment error', error);
    }
    if (ok) {
      host.releaseMessage(id);
      if (roomId) await chatDatabase.deleteMessage(roomId, id);
      return;
    }
    if (before && host.live()) host.setMessages((current) => replaceOrAppend(current, before));
  }

  function confirmDeleteComment(message: ChatComment): void {
    if (message.id === null || message.id === undefined || message.id === '') return;
    const unsent = isLocallyDeletableMessage(message);
    showAlert(
      t('Delete message'),
      t(unsent ? 'This message was not sent. Delete it locally?' : 'Are you sure?'),
      [
        { text: t('Cancel'), style: 'cancel' },
        { text: t('Delete'), style: 'destructive', onPress: () => void deleteComment(message) },
      ],
    );
  }

  /** Edit mode for an own message that the server knows; the composer takes its text. */
  function startEdit(message: ChatComment): void {
    if (!isNumericCommentId(message.id)) return;
    host.setComposer({
      editingMessageId: message.id as string | number,
      commentText: typeof message.message === 'string' ? message.message : '',
    });
  }

  return {
    saveEdit,
    startEdit,
    toggleReaction,
    loadCommentEmojis,
    copyMessageToClipboard,
    confirmDeleteComment,
    deleteComment,
  };
}

export type MessageActions = ReturnType<typeof createMessageActions>;
