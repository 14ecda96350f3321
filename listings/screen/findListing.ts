import { isPlainObject } from '@/shell/records';

import { listingKey, type ListingEntry } from '../records/listingRecords';

/** The first stored entry whose id equals the route's id exactly. */
export function findStoredListing(stored: unknown, id: string): ListingEntry | null {
  if (!Array.isArray(stored)) return null;
  const found = stored.find((entry) => isPlainObject(entry) && listingKey(entry as ListingEntry) === id);
  return (found as ListingEntry | undefined) ?? null;
}

/** The listing of a "/api/listings/<id>" reply: its `data`, else the bare record, when it has that id. */
export function listingFromReply(reply: unknown, id: string): ListingEntry | null {
  if (!isPlainObject(reply)) return null;
  const record = isPlainObject(reply.data) ? reply.data : reply;
  return listingKey(record as ListingEntry) === id ? (record as ListingEntry) : null;
}
