import * as chatDatabase from '@/chat/store/database';
import { idText, type ChatComment } from '@/chat/store/database';
import { mergeIncomingMessagesIntoState } from '@/chat/store/list/mergeIncomingMessages';
import { patchById, removeByIds } from '@/chat/store/list/listPatches';
import type { MessagesUpdate } from '@/chat/store/room/roomPort';
import { logger } from '@/platform/logger/logger';

import type { RoomEvent } from './roomFrames';
import type { ServerComment } from './serverComment';

type NewMessageEvent = Extract<RoomEvent, { kind: 'new_message' }>;
type UpdateMessageEvent = Extract<RoomEvent, { kind: 'update_message' }>;

/** What the message handlers read and write, bound to one open room. */
export interface MessageEventDeps {
  roomId: string;
  ownUserId: string | null;
  fetchComment(id: string): Promise<ServerComment>;
  messages(): readonly ChatComment[];
  setMessages(update: MessagesUpdate): void;
  getNewComments(): Promise<void>;
  startTransferServerProcessing(key: string): void;
  clearTransferState(key: string): void;
  /** Scrolls to a newly added message when the member is at the bottom. */
  followNewMessage(): void;
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const nonEmpty = <T>(list: T[] | undefined): list is T[] => Array.isArray(list) && list.length > 0;

/** The server still processes one of the comment's videos. */
export function hasPendingServerVideo(comment: ChatComment | null | undefined): boolean {
  return (Array.isArray(comment?.images) ? comment.images : []).some(
    (media) => Number(media?.status) === 1 && String(media?.mime_type ?? '').startsWith('video'),
  );
}

export function shouldKeepOwnMessageSent(
  local: ChatComment | null | undefined,
  incoming: ChatComment | null | undefined,
  ownUserId: string | null,
  pending: boolean,
): boolean {
  return (
    pending &&
    !!local &&
    !!incoming &&
    ownUserId !== null &&
    idText(incoming.user_id) === ownUserId &&
    local._localStatus === 'sent'
  );
}

/** A message stored already (a push put it there first) joins the list when it is missing from it. */
async function showStored(deps: MessageEventDeps, id: string): Promise<void> {
  if (deps.messages().some((entry) => idText(entry.id) === id)) return;
  const copy = await deps.fetchComment(id);
  if (copy.kind !== 'found') return;
  const shown: ChatComment = { ...copy.comment, _localStatus: 'sent', _serverProcessing: false };
  deps.setMessages((current) => mergeIncomingMessagesIntoState(current, [shown], deps.ownUserId));
}

/** The server copy of a message sent from this device replaces its optimistic entry. */
async function reconcileOwn(
  deps: MessageEventDeps,
  comment: ChatComment,
  optimisticId: string,
): Promise<void> {
  const local = deps
    .messages()
    .find((entry) => idText(present(entry.optimistic_id) ? entry.optimistic_id : entry.id) === optimisticId);
  const pending = hasPendingServerVideo(comment);
  const keep = shouldKeepOwnMessageSent(local, comment, deps.ownUserId, pending);
  const merged: ChatComment = pending
    ? {
        ...local,
        ...comment,
        images: nonEmpty(local?.images) ? local.images : comment.images,
        files: nonEmpty(local?.files) ? local.files : comment.files,
        _localStatus: keep ? 'sent' : 'pending',
        _serverProcessing: !keep,
      }
    : { ...comment, _localStatus: 'sent', _serverProcessing: false };
  merged.optimistic_id = optimisticId;
  if (pending && !keep) deps.startTransferServerProcessing(optimisticId);
  else deps.clearTransferState(optimisticId);
  try {
    const moved = await chatDatabase.updateMessageId(deps.roomId, optimisticId, merged);
    if (!moved) await chatDatabase.saveMessages(deps.roomId, [merged]);
  } catch {
    // The list takes the server copy all the same; the room sync stores it later.
  }
  deps.setMessages((current) => mergeIncomingMessagesIntoState(current, [merged], deps.ownUserId));
}

async function addIncoming(deps: MessageEventDeps, comment: ChatComment): Promise<void> {
  const pending = hasPendingServerVideo(comment);
  if (pending) deps.startTransferServerProcessing(idText(comment.optimistic_id) || idText(comment.id));
  await chatDatabase.saveMessages(deps.roomId, [comment]);
  const shown: ChatComment = {
    ...comment,
    _localStatus: pending ? 'pending' : 'sent',
    _serverProcessing: pending,
  };
  deps.setMessages((current) => mergeIncomingMessagesIntoState(current, [shown], deps.ownUserId));
  deps.followNewMessage();
}

/**
 * A new message of the room. The frame only names it: what is stored and shown is the server's copy, and
 * the optimistic id that pairs it with a pending entry is the server's, or the frame's for the member's own.
 */
export async function handleNewMessage(deps: MessageEventDeps, event: NewMessageEvent): Promise<void> {
  try {
    const { comment } = event;
    const id = idText(present(comment?.id) ? comment?.id : event.commentId);
    const frameOptimisticId = idText(
      present(comment?.optimistic_id) ? comment?.optimistic_id : event.optimisticId,
    );
    if (id && (await chatDatabase.hasMessage(deps.roomId, id))) {
      await showStored(deps, id);
      return;
    }
    if (!comment || !id) {
      if (frameOptimisticId && (await chatDatabase.hasMessageByOptimisticId(deps.roomId, frameOptimisticId)))
        return;
      await deps.getNewComments();
      return;
    }
    const copy = await deps.fetchComment(id);
    if (copy.kind !== 'found') return;
    const server = copy.comment;
    const own = deps.ownUserId !== null && idText(server.user_id) === deps.ownUserId;
    const optimisticId = idText(server.optimistic_id) || (own ? frameOptimisticId : '');
    if (optimisticId && (await chatDatabase.hasMessageByOptimisticId(deps.roomId, optimisticId))) {
      await reconcileOwn(deps, server, optimisticId);
      return;
    }
    await addIncoming(deps, server);
  } catch (error) {
    logger.info('new_message handler error', error);
  }
}

/** An edit or a deletion, each as the server reports it: a frame alone neither rewrites nor removes. */
export async function handleUpdateMessage(deps: MessageEventDeps, event: UpdateMessageEvent): Promise<void> {
  try {
    const id = idText(event.comment.id);
    if (!id) return;
    const copy = await deps.fetchComment(id);
    if (copy.kind === 'gone') {
      await chatDatabase.deleteMessage(deps.roomId, id);
      deps.setMessages((current) => removeByIds(current, [id]));
      return;
    }
    if (copy.kind !== 'found') return;
    const comment = copy.comment;
    const local = deps.messages().find((entry) => idText(entry.id) === id);
    const pending = hasPendingServerVideo(comment);
    const processing = pending && !shouldKeepOwnMessageSent(local, comment, deps.ownUserId, pending);
    const key = idText(comment.optimistic_id) || idText(local?.optimistic_id) || id;
    if (processing) deps.startTransferServerProcessing(key);
    else deps.clearTransferState(key);
    await chatDatabase.saveMessages(deps.roomId, [comment]);
    const replace = (entry: ChatComment): ChatComment =>
      processing
        ? {
            ...entry,
            ...comment,
            images: Array.isArray(entry.images) ? entry.images : comment.images,
            _localStatus: 'pending',
            _serverProcessing: true,
          }
        : { ...comment, _localStatus: 'sent', _serverProcessing: false };
    deps.setMessages((current) => patchById(current, id, replace));
  } catch (error) {
    logger.info('update_message handler error', error);
  }
}
