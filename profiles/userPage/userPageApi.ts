import { ApiAuthHeaders, JsonHeaders } from '@/shell/api/headers';
import { InvalidIdError, isUserId } from '@/shell/api/pathIds';
import { API_URL, PER_PAGE } from '@/shell/config/constants';
import { isPlainObject } from '@/shell/records';

import type { ListingEntry } from '@/listings/records/listingRecords';

// The id comes from the route: "/user/.." would otherwise ask for "/listings" of no one.
function memberPath(id: string): string {
  if (!isUserId(id)) throw new InvalidIdError('user');
  return `${API_URL}/user/${id}`;
}

/** GET "/user/<id>": the member record, as JSON; fails on a malformed id, the network or a reply that is not JSON. */
export async function fetchMember(id: string): Promise<unknown> {
  const response = await fetch(memberPath(id), { headers: ApiAuthHeaders(), credentials: 'include' });
  return (await response.json()) as unknown;
}

/** The first page of the member's listings, or null when the reply carries no `data` list. */
export async function fetchMemberListings(id: string): Promise<ListingEntry[] | null> {
  const response = await fetch(`${memberPath(id)}/listings?perPage=${PER_PAGE}`, {
    headers: JsonHeaders(),
    credentials: 'include',
  });
  const reply = (await response.json()) as unknown;
  if (!isPlainObject(reply) || !Array.isArray(reply.data)) return null;
  return reply.data.filter(isPlainObject) as ListingEntry[];
}
