import { logger } from '@/platform/logger/logger';
import { ApiAuthHeaders, SessionBearerHeaders } from '@/shell/api/headers';
import { InvalidIdError, isRecordId } from '@/shell/api/pathIds';
import { API_URL } from '@/shell/config/constants';
import { isPlainObject } from '@/shell/records';

/** A member who liked a listing, as the server sends them. */
export interface LikeUser {
  id?: string | number | null;
  avatar?: string | null;
  avatarUrl?: string | null;
  authorAvatar?: string | null;
  avatar_url?: string | null;
  photo?: string | null;
  [key: string]: unknown;
}

export interface LikesPreview {
  users: LikeUser[];
  total: number;
}

export interface LikeToggleResult extends LikesPreview {
  likesNum: number | null;
  liked: boolean | null;
}

export const EMPTY_LIKES_PREVIEW: LikesPreview = { users: [], total: 0 };

const present = (value: unknown): boolean => value !== undefined && value !== null;
const firstPresent = (...values: unknown[]): unknown => values.find(present);

function likesPath(listingId: string): string {
  if (!isRecordId(listingId)) throw new InvalidIdError('listing');
  return `${API_URL}/listings/${listingId}/likes`;
}

/** The liker's picture: the first non-empty of the fields the servers use for it. */
export function likeUserPicture(user: LikeUser): string | null {
  const value = [user.avatar, user.avatarUrl, user.authorAvatar, user.avatar_url, user.photo].find(
    (candidate) => typeof candidate === 'string' && candidate !== '',
  );
  return value ?? null;
}

/** A users reply: `data` (else the reply itself) when it is a list; `total`, else the count. */
export function parseLikesPreview(reply: unknown): LikesPreview {
  const record = isPlainObject(reply) ? reply : {};
  const listed = isPlainObject(reply) && present(record.data) ? record.data : reply;
  const users = Array.isArray(listed) ? (listed.filter(isPlainObject) as LikeUser[]) : [];
  const total = present(record.total) ? Number(record.total) : users.length;
  return { users, total: Number.isFinite(total) ? total : users.length };
}

export async function fetchLikesPreview(listingId: string, perPage = 3): Promise<LikesPreview> {
  try {
    const response = await fetch(`${likesPath(listingId)}/users?perPage=${perPage}`, {
      method: 'GET',
      credentials: 'include',
      headers: SessionBearerHeaders(),
    });
    return parseLikesPreview(await response.json());
  } catch (error) {
    logger.warn('[likes] preview error', error);
    return EMPTY_LIKES_PREVIEW;
  }
}

/** Switches the member's like; rejects only when the request cannot be sent (a malformed id included). */
export async function toggleLike(listingId: string): Promise<LikeToggleResult> {
  const response = await fetch(likesPath(listingId), {
    method: 'POST',
    credentials: 'include',
    headers: ApiAuthHeaders(),
  });
  let reply: Record<string, unknown> = {};
  try {
    const parsed: unknown = await response.json();
    logger.info('like', parsed);
    if (isPlainObject(parsed)) reply = parsed;
  } catch (error) {
    logger.info('like error', error);
  }
  return likeToggleResult(reply, await fetchLikesPreview(listingId, 3));
}

/** The toggle's count and state from its reply, falling back to the fresh preview's total. */
export function likeToggleResult(reply: Record<string, unknown>, preview: LikesPreview): LikeToggleResult {
  const likesNum = firstPresent(reply.likesNum, reply.likes_count, preview.total);
  const liked = firstPresent(reply.liked, reply.likedByMe);
  return {
    likesNum: present(likesNum) ? Number(likesNum) : null,
    liked: present(liked) ? Boolean(liked) : null,
    users: preview.users,
    total: preview.total,
  };
}

/** The previews of many listings, at most `workers` requests at a time, started in list order. */
export async function fetchLikesPreviewBatch(
  listingIds: readonly string[] = [],
  perPage = 3,
  workers = 5,
): Promise<Record<string, LikesPreview>> {
  const queue = [...listingIds];
  const result: Record<string, LikesPreview> = {};
  const worker = async () => {
    while (queue.length > 0) {
      const id = queue.shift() as string;
      result[id] = await fetchLikesPreview(id, perPage);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, workers) }, worker));
  return result;
}

/** Likes beyond the pictures shown: the preview's total (else the listing's count) less its users. */
export function likesRest(preview: LikesPreview | undefined, likesNum: number | null | undefined): number {
  const total = present(preview?.total) ? Number(preview?.total) : (likesNum ?? 0);
  return total - (preview?.users.length ?? 0);
}
