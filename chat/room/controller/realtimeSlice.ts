import { scalarText, type PlainRecord } from '@/shell/records';

import { createRoomCalls, getUserNameByUid } from '../calls/roomCalls';
import { handleNewMessage, handleUpdateMessage, type MessageEventDeps } from '../realtime/messageEvents';
import { readRoomEvent } from '../realtime/roomFrames';
import { fetchServerComment } from '../realtime/serverComment';
import { createTaskQueue } from '../realtime/taskQueue';
import { buildRoomUsersById } from '../state/roomUsers';
import type { TransferStore } from '../transfers/transferState';
import { createRoomTyping } from '../typing/roomTyping';
import type { ListSlice } from './listSlice';
import type { RoomLifetime } from './roomLifetime';
import { channelOf, type RoomServices } from './roomServices';

const NEW_MESSAGE_SCROLL_DELAY_MS = 40;
/** Message frames waiting for their handler; a flood past it costs one sync instead of a task each. */
export const ROOM_REALTIME_QUEUE_LIMIT = 50;

interface RealtimeSliceDeps {
  roomId: string | null;
  lifetime: RoomLifetime;
  services: RoomServices;
  list: ListSlice;
  transfers: TransferStore;
  ownUserId(): string | null;
  updateHeaderData(): Promise<unknown>;
  getNewComments(): Promise<void>;
  /** A flood of frames: the room is compared with the server once instead. */
  resync(): Promise<unknown>;
}

/**
 * What the realtime connection brings to the room and takes from it: message frames handled in arrival
 * order, typing both ways, call signals, and the header fetched again on every publication.
 */
export function createRealtimeSlice(deps: RealtimeSliceDeps) {
  const { roomId, lifetime, services, list } = deps;
  const { get, update, whileLive } = lifetime;
  const typing = createRoomTyping(whileLive((typingUsers) => update({ typingUsers })));
  const messageTasks = createTaskQueue(ROOM_REALTIME_QUEUE_LIMIT);

  const calls = createRoomCalls({
    roomId,
    live: lifetime.isLive,
    token: services.token,
    sessionUser: services.sessionUser,
    otherMember: () => get().otherMember,
    members: () => get().headerData?.members ?? null,
    roomName: () => (typeof get().headerData?.name === 'string' ? get().headerData?.name : '') as string,
    sendMessage: (frame) => services.sendMessage(frame),
    getState: () => get().call,
    setState: (change) => update({ call: { ...get().call, ...change } }),
  });

  const eventDeps = (room: string): MessageEventDeps => ({
    roomId: room,
    ownUserId: deps.ownUserId(),
    fetchComment: (id) => fetchServerComment(room, id, services.token()),
    messages: () => (lifetime.isLive() ? list.messages() : []),
    setMessages: whileLive(list.setMessages),
    getNewComments: () => (lifetime.isLive() ? deps.getNewComments() : Promise.resolve()),
    startTransferServerProcessing: whileLive((key: string) =>
      deps.transfers.startTransferServerProcessing(key),
    ),
    clearTransferState: whileLive((key: string) => deps.transfers.clearTransferState(key)),
    followNewMessage: whileLive(() => {
      if (list.followsEnd()) list.scrollToBottom(NEW_MESSAGE_SCROLL_DELAY_MS, false);
    }),
  });

  /** Frames dropped past the queue's bound are read back from the server with the room's own sync. */
  function queueMessageTask(task: () => Promise<void>): void {
    if (messageTasks.push(task)) return;
    messageTasks.clear();
    messageTasks.push(async () => {
      await deps.resync();
    });
  }

  /** Each channel delivery, in arrival order; message tasks queue per frame and run in order. */
  function handleRealtimeMessage(message: PlainRecord): void {
    if (!lifetime.isLive() || !roomId) return;
    const event = readRoomEvent(message, roomId);
    if (!event) return;
    switch (event.kind) {
      case 'typing':
        typing.receive(event, {
          ownUserId: deps.ownUserId(),
          messageUsers: get().messageUsers,
          otherMember: get().otherMember,
        });
        return;
      case 'new_message':
        typing.clear();
        queueMessageTask(() => handleNewMessage(eventDeps(roomId), event));
        return;
      case 'update_message':
        queueMessageTask(() => handleUpdateMessage(eventDeps(roomId), event));
        return;
      default:
        calls.applyEvent(event);
    }
  }

  /** Each change of the published realtime message, and the start: the header again. */
  function handleRealtimeRun(): void {
    if (roomId) void deps.updateHeaderData();
  }

  function sendTypingSignal(room: string): void {
    const user = services.sessionUser();
    const peer = scalarText(get().otherMember?.user_uuid);
    const channel = get().headerData?.type === 'group' ? channelOf(room) : peer ? channelOf(peer) : null;
    if (!channel) return;
    services.sendTyping(channel, room, user?.id, user?.name, user?.icon ?? user?.avatar);
  }

  return {
    typing,
    calls,
    handleRealtimeMessage,
    handleRealtimeRun,
    /** A keystroke in the composer: the other members hear of it at most once per 2000 ms. */
    noteKeystroke(text: string): void {
      const open = lifetime.isLive() ? roomId : null;
      typing.keystroke(text, open !== null, () => {
        if (open) sendTypingSignal(open);
      });
    },
    userNameByUid(uid: unknown): string | null {
      const { headerData, messageUsers, otherMember } = get();
      const users = buildRoomUsersById(
        headerData?.members ?? [],
        messageUsers,
        otherMember,
        services.sessionUser(),
      );
      return getUserNameByUid(users, uid);
    },
    subscribe: (): (() => void)[] => [
      services.subscribeRealtime(handleRealtimeMessage),
      services.subscribePublications(handleRealtimeRun),
    ],
    end(): void {
      messageTasks.clear();
      typing.dispose();
    },
  };
}
