import { token } from '@/shell/appGlobals';
import { ApiAuthHeaders } from '@/shell/api/headers';
import { COMMENT_URL } from '@/shell/config/constants';

/** Requests under `COMMENT_URL` + "/api" about listings; `Token` is the empty text while signed out. */
export const listingRequestHeaders = () => ApiAuthHeaders({ token: token ?? '' });

/** Each segment is encoded, so an id cannot change the path or add a query. */
export const commentApiPath = (...segments: string[]) =>
  `${COMMENT_URL}/api/${segments.map((segment) => encodeURIComponent(segment)).join('/')}`;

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
export function fetchListingRecord(listingId: string): Promise<unknown> {
  return getCommentApiJson(commentApiPath('listings', listingId), true);
}
