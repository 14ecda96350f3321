import { mergeAndSaveChatRoom, type ChatRoomPatch } from '@/chat/store/database';
import { logger } from '@/platform/logger/logger';
import { isRoomId } from '@/shell/api/pathIds';
import type { PlainRecord } from '@/shell/records';

import { fetchRoomDetails, RoomRefusedError, type RoomRefusal } from './roomRequests';
import { buildHeaderData, type HeaderDataResult } from './roomUsers';

/** Where the room's details are shown. */
export interface HeaderView {
  showHeader(result: HeaderDataResult): void;
  /** The room's details were refused: the screen shows why instead of the room. */
  showRefusal(refusal: RoomRefusal): void;
}

/**
 * Loads the room's details into the header and the cached room row; the parsed reply, or null. The
 * signed-in member stands in as the other member when the room lists no one else.
 */
export async function loadHeaderData(
  roomId: string | null,
  token: string,
  sessionUser: PlainRecord | null,
  view: HeaderView,
): Promise<unknown> {
  if (!isRoomId(roomId)) return null;
  let reply: unknown;
  try {
    reply = await fetchRoomDetails(roomId, token);
    const result = buildHeaderData(reply, sessionUser);
    if (!result) throw new Error('room details without members');
    view.showHeader(result);
  } catch (error) {
    if (error instanceof RoomRefusedError) view.showRefusal(error.refusal);
    logger.info('user fetch error', error);
    return null;
  }
  try {
    await mergeAndSaveChatRoom({ ...(reply as { data: ChatRoomPatch }).data, uuid: roomId });
  } catch (error) {
    logger.info('mergeAndSaveChatRoom error', error);
  }
  return reply;
}
