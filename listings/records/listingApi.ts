import { token } from '@/shell/appGlobals';
import { ApiAuthHeaders } from '@/shell/api/headers';
import { InvalidIdError, isRecordId } from '@/shell/api/pathIds';
import { COMMENT_URL } from '@/shell/config/constants';

/** Requests under `COMMENT_URL` + "/api" about listings; `Token` is the empty text while signed out. */
export const listingRequestHeaders = () => ApiAuthHeaders({ token: token ?? '' });

/**
 * Every segment, the ids among them, must be one plain segment: encoding leaves "." and ".." as they are,
 * and they would point the request elsewhere. Throws before anything is sent.
 */
export function commentApiPath(...segments: string[]): string {
  if (!segments.every(isRecordId)) throw new InvalidIdError('listing');
  return `${COMMENT_URL}/api/${segments.join('/')}`;
}

/** The parsed reply; with `requireOk`, null for a status outside 200-299. */
export async function getCommentApiJson(url: string, requireOk = false): Promise<unknown> {
  const response = await fetch(url, {
    method: 'GET',
    credentials: 'include',
    headers: listingRequestHeaders(),
  });
  if (requireOk && !response.ok) return null;
  return response.json();
}

/** The listing record by id ("/api/listings/<id>"); null for an error status. */
export async function fetchListingRecord(listingId: string): Promise<unknown> {
  return getCommentApiJson(commentApiPath('listings', listingId), true);
}
