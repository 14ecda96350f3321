import { isRecordId, isUserId } from '@/shell/api/pathIds';

import { listingKey, type ListingEntry } from './listingRecords';

/** The listing's page; null for an id that is not one plain segment ("..", "a/b"), which gets no link. */
export function listingPath(item: ListingEntry): string | null {
  const id = listingKey(item);
  return isRecordId(id) ? `/listing/${id}` : null;
}

/** The member's page; null for an id that is not one plain segment. */
export const memberPath = (userId: unknown): string | null => (isUserId(userId) ? `/user/${userId}` : null);
