/*
 * Serves the listing feed, single listings, their likes and comments, and members' public records.
 * Reading works without a session, while liking and commenting need a member. A listing's comments
 * live in a chat room that the listing points to, so posting finds or creates that room, and
 * reading treats a listing without one as having no comments. The two comment functions are
 * exported for other route modules instead of being registered here.
 */
import { checkHeaderSet, requireMember, type HeaderSetName } from '../auth';
import { addComment, toCommentRecord, toCommentsPage } from '../chatRecords';
import { badRequest, httpError, ok, success, type DevRequest, type Router } from '../http';
import { isPlainObject } from '../../shell/records';
import {
  absoluteFor,
  ensureListingRoom,
  listingOfRoom,
  toLikeUser,
  toPublicProfile,
  toListingEntry,
  type DevListing,
} from '../listingRecords';
import type { DevState, DevUser, StateRef } from '../state';
import { publishNewComment, type ChannelPublish } from '../chatFrames';

const DIGITS = /^\d+$/;
const MAX_PER_PAGE = 50;

/**
 * Both limits are inclusive. A missing parameter gives the fallback, but an empty one, "-1" or
 * "1.5" is refused, as only digits pass.
 */
function wholeNumber(req: DevRequest, name: string, fallback: number, min: number, max: number): number {
  const value = req.query.get(name);
  if (value === null) return fallback;
  if (!DIGITS.test(value)) throw badRequest(`${name} must be a whole number`);
  const number = Number(value);
  if (number < min || number > max) throw badRequest(`${name} must be between ${min} and ${max}`);
  return number;
}

/** The member behind the header set's session token; none for a request without one. */
function optionalMember(req: DevRequest, state: DevState, set: HeaderSetName): DevUser | undefined {
  // A token that is sent must still belong to a member: a wrong one is refused and not treated as
  // signed out.
  const sessionToken = checkHeaderSet(req, state, set);
  return sessionToken ? requireMember(req, state, set) : undefined;
}

function publishedListing(state: DevState, id: string): DevListing {
  const listing = state.listings.get(id);
  // An unpublished listing gets the same 404 as one that does not exist, so the reply does not
  // tell them apart.
  if (!listing || listing.status !== 'published') throw httpError(404, 'Listing not found');
  return listing;
}

/** Listing comment ids are the listings' ids; chat comment ids are all digits. */
export const isListingCommentsKey = (id: string): boolean => id === '0' || !DIGITS.test(id);

/**
 * GET "/api/comments/0?ids=..." (the comment lists of several listings) and
 * GET "/api/comments/<listing id>" (one listing's comments). Readers need not be signed in.
 */
export function listingCommentsReply(req: DevRequest, state: DevState) {
  // Called for its checks alone; the reply does not depend on who is reading.
  optionalMember(req, state, 'ApiAuthHeaders');
  const id = req.params.id ?? '';
  // Shared by both forms of the request, so comments with status 4 are left out of each.
  const commentsOf = (listing: DevListing) => {
    const room = listing.chat_room_uuid ? state.rooms.get(listing.chat_room_uuid) : undefined;
    return room ? (state.comments.get(room.uuid) ?? []).filter((comment) => comment.status !== 4) : [];
  };
  if (id === '0') {
    // Empty parts are dropped, so "a,,b," gives a and b, and a list of nothing but commas is
    // refused below.
    const ids = (req.query.get('ids') ?? '').split(',').filter(Boolean);
    if (ids.length === 0) throw badRequest('ids must list listing ids');
    const data: Record<string, unknown[]> = {};
    for (const listingId of ids) {
      const listing = state.listings.get(listingId);
      // An unknown id is simply absent from the reply and does not fail the other listings.
      if (listing) data[listingId] = commentsOf(listing).map((comment) => toCommentRecord(state, comment));
    }
    return success(data);
  }
  const listing = publishedListing(state, id);
  return ok(toCommentsPage(state, listing.chat_room_uuid ?? '', commentsOf(listing)));
}

/** POST "/api/comments" with a JSON body: a comment on a listing, by its room or by its id. */
export function postListingComment(req: DevRequest, state: DevState, publish: ChannelPublish) {
  const user = requireMember(req, state, 'ApiAuthHeaders');
  const body = req.json();
  if (!isPlainObject(body)) throw badRequest('Body must be a JSON object');
  const { chatRoomUUid, listing_id: listingId, comment, parent } = body;
  if (typeof comment !== 'string' || comment === '') throw badRequest('comment must be a non-empty text');
  // Null, a missing value and the number 0 all mean a top-level comment; anything else is refused,
  // the text "0" included.
  if (parent !== null && parent !== undefined && parent !== 0) throw badRequest('parent must be null');
  let roomUuid: string;
  // The room id wins when both are sent; listing_id counts only if the room id is missing, empty
  // or not a text.
  if (typeof chatRoomUUid === 'string' && chatRoomUUid) {
    const room = state.rooms.get(chatRoomUUid);
    // Membership is not asked for on this path, so the room must be a listing's own; otherwise a
    // private or group chat could be written to from here.
    if (!room || room.type !== 'listing' || !listingOfRoom(state, room)) {
      throw httpError(404, 'Listing room not found');
    }
    roomUuid = room.uuid;
  } else if (typeof listingId === 'string' && listingId) {
    // The listing is checked first, so an unknown or unpublished id does not lead to a room being
    // created.
    roomUuid = ensureListingRoom(state, publishedListing(state, listingId).id).uuid;
  } else {
    throw badRequest('chatRoomUUid or listing_id is required');
  }
  const record = toCommentRecord(state, addComment(state, roomUuid, { user_id: user.id, message: comment }));
  publishNewComment(publish, roomUuid, record);
  return ok(record);
}

export function registerListingRoutes(router: Router, state: StateRef): void {
  // The feed carries no credentials: "Content-Type" only.
  router.get('/api/listings', (req) => {
    checkHeaderSet(req, state(), 'JsonHeaders');
    const page = wholeNumber(req, 'page', 1, 1, Number.MAX_SAFE_INTEGER);
    const perPage = wholeNumber(req, 'perPage', 10, 1, MAX_PER_PAGE);
    const isVip = req.query.get('isVip');
    if (isVip !== null && isVip !== 'true' && isVip !== 'false')
      throw badRequest('isVip must be true or false');
    const absolute = absoluteFor(req.headers.host);
    // Only "true" narrows the feed; "false" gives the same list as leaving the parameter out.
    const all = state()
      .listings.published()
      .filter((listing) => isVip !== 'true' || listing.isVip === true);
    // Page 2 with 10 per page takes entries 10 to 19. A page past the end gives an empty list,
    // while the total still counts every listing that passed the filter.
    const entries = all
      .slice((page - 1) * perPage, page * perPage)
      .map((listing) => toListingEntry(state(), listing, absolute));
    return ok({ status: 'success', data: entries, total: all.length, page, perPage });
  });

  router.get('/api/listings/:id', (req) => {
    // Optional, but when present the viewer's id goes into the entry, which the feed does not do.
    const viewer = optionalMember(req, state(), 'ApiAuthHeaders');
    const listing = publishedListing(state(), req.params.id ?? '');
    return success(toListingEntry(state(), listing, absoluteFor(req.headers.host), viewer?.id ?? ''));
  });

  // A member's public record, as the comments dialog looks up comment authors.
  router.get('/api/user/:id', (req) => {
    optionalMember(req, state(), 'ApiAuthHeaders');
    const user = state().users.get(req.params.id ?? '');
    if (!user) throw httpError(404, 'User not found');
    return success(toPublicProfile(user, absoluteFor(req.headers.host)));
  });

  router.post('/api/listings/:id/likes', (req) => {
    const user = requireMember(req, state(), 'ApiAuthHeaders');
    const listing = publishedListing(state(), req.params.id ?? '');
    // A second request from the same member takes the like back. The count in the reply is read
    // after this change.
    const liked = state().listings.toggleLike(listing.id, user.id);
    return ok({ status: 'success', likesNum: state().listings.likers(listing.id).length, liked });
  });

  // The session token is the bearer here; readers who are not signed in send none.
  router.get('/api/listings/:id/likes/users', (req) => {
    optionalMember(req, state(), 'SessionBearerHeaders');
    const listing = publishedListing(state(), req.params.id ?? '');
    const perPage = wholeNumber(req, 'perPage', 10, 1, MAX_PER_PAGE);
    const likers = state().listings.likers(listing.id);
    const absolute = absoluteFor(req.headers.host);
    // Cut to size first, then cleared of users who no longer exist, so fewer than perPage may come
    // back: with 12 likers and one of the first 10 gone, the reply has 9 users and a total of 12.
    const users = likers
      .slice(0, perPage)
      .map((id) => state().users.get(id))
      .filter((user): user is DevUser => user !== undefined)
      .map((user) => toLikeUser(user, absolute));
    return ok({ status: 'success', data: users, total: likers.length });
  });
}
