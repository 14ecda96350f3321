import type { PlainRecord } from '@/shell/records';

import type { PaletteEmoji } from '../reactions/reactionPalette';

/** What the room takes from the app's services; read afresh at every step. */
export interface RoomServices {
  token(): string;
  sessionUser(): PlainRecord | null;
  followChannel(channel: string): void;
  unfollowChannel(channel: string): void;
  setActiveChatRoomId(roomId: string | null): void;
  /** Sends a frame on the realtime connection (queued while it is down). */
  sendMessage(frame: PlainRecord): void;
  sendTyping(channel: string, roomId: string, userId: unknown, userName: unknown, userAvatar: unknown): void;
  /** Every realtime channel delivery in arrival order; returns the unsubscribe. */
  subscribeRealtime(listener: (message: PlainRecord) => void): () => void;
  /** Each change of the published realtime message (a message, and its clearing a second later). */
  subscribePublications(listener: () => void): () => void;
  /** Leaves the room and opens it again as a new visit (a debug action). */
  reenterRoom(): void;
  /** The reaction palette, loaded once by the screen and kept across the rooms it shows. */
  reactionPalette: { current: readonly PaletteEmoji[] };
}

export const channelOf = (roomId: string): string => `user${roomId}`;
