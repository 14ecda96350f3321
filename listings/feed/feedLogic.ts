import { scalarText } from '@/shell/records';

import type { LikeToggleResult, LikesPreview } from '../likes/likesService';
import { listingKey, type ListingEntry } from '../records/listingRecords';
import type { CommentLists } from './feedApi';

/** "Load previous" above a page past the first; "Load more" below any page with entries. */
export function pagingButtons(pageLength: number, pageNumber: number) {
  return { previous: pageLength > 0 && pageNumber > 1, more: pageLength > 0 };
}

/** The count after the comment glyph: blank for a listing the count reply did not name. */
export function commentCountLabel(lists: CommentLists, listingId: string): string {
  const list = Object.prototype.hasOwnProperty.call(lists, listingId) ? lists[listingId] : undefined;
  return list ? ` ${list.length}` : '';
}

/** The page with the first entry of that id updated by the toggle's result; null when it is not there. */
export function applyLikeResult(
  page: readonly ListingEntry[],
  listingId: string,
  result: Pick<LikeToggleResult, 'likesNum' | 'liked'>,
): ListingEntry[] | null {
  const index = page.findIndex((entry) => listingKey(entry) === listingId);
  if (index < 0) return null;
  const entry = page[index] as ListingEntry;
  const changed: ListingEntry = {
    ...entry,
    likesNum: result.likesNum ?? entry.likesNum,
    likedByMe: result.liked ?? entry.likedByMe,
  };
  return page.map((current, position) => (position === index ? changed : current));
}

/**
 * Whether the heart is on: the feed is read without credentials, so the member's own like is the toggle's
 * answer, else the member among the likers the preview lists.
 */
export function isLikedByMember(
  entry: ListingEntry,
  preview: LikesPreview | undefined,
  memberId: string,
): boolean {
  if (entry.likedByMe === true) return true;
  return memberId !== '' && (preview?.users ?? []).some((user) => scalarText(user.id) === memberId);
}
