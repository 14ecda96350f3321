import { COMMENT_URL } from '@/shell/config/constants';

import {
  commentApiPath as path,
  getCommentApiJson as getJson,
  listingRequestHeaders as headers,
} from '../records/listingApi';

/** The room's comments when the room is known, else those addressed by the listing's id. */
export async function fetchListingComments(room: string | null, listingId: string): Promise<unknown> {
  return getJson(room ? path('chat-rooms', room, 'comments') : path('comments', listingId));
}

/** A comment author's record; null for an error status. */
export async function fetchCommentAuthor(userId: string): Promise<unknown> {
  return getJson(path('user', userId), true);
}

export type ListingCommentTarget = { room: string | null; listingId: string };

/** Posts the text to the room when it is known, else to the listing; resolves to the parsed reply. */
export async function postListingComment({ room, listingId }: ListingCommentTarget, text: string) {
  const target = room ? { chatRoomUUid: room } : { listing_id: listingId };
  const response = await fetch(`${COMMENT_URL}/api/comments`, {
    method: 'POST',
    credentials: 'include',
    headers: headers(),
    body: JSON.stringify({ ...target, parent: null, comment: text }),
  });
  return (await response.json()) as unknown;
}
