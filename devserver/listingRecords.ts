import { randomUUID } from 'node:crypto';

import { addComment, roomComments, type CommentInput } from './chatRecords';
import { demoListingPictureFile } from './media/listingPictures';
import type { MediaStore } from './media/mediaStore';
import type { ChatTables, DevRoom, DevUser } from './stateTypes';

/**
 * The listings the API serves, their likes, and how a listing record is shaped for a reply. Media
 * and avatars are kept as storage paths; replies make them absolute with the address the request came
 * to, so the browser build and a phone on the same devserver both load them.
 */

export type DevListingMedia = {
  /** "video" or "image". */
  type: string;
  /** Storage path of the picture, or of the video's poster. */
  picture: string;
  /** Storage path of the video file. */
  video?: string;
  width?: number;
  height?: number;
};

type ListingFields = {
  id: string;
  authorId: string;
  title: string;
  description: string;
  price: number | string;
  currency: string;
  media: DevListingMedia[];
  /** The streaming service's ids of the listing's videos. */
  videos: { id: string }[];
  /** Only published listings are in the feed; drafts belong to the posting form. */
  status: 'published' | 'draft';
  chat_room_uuid: string | null;
  created_at: string;
};

export type DevListing = ListingFields & Record<string, unknown>;

/** The listings by id, newest first in the feed; the members who liked each, latest first. */
export class ListingTable {
  private readonly byId = new Map<string, DevListing>();
  private readonly likes = new Map<string, string[]>();

  put(listing: DevListing): void {
    this.byId.set(listing.id, listing);
  }

  get(id: string): DevListing | undefined {
    return this.byId.get(id);
  }

  /** Replaces a listing by a changed copy; false when there is none with that id. */
  update(id: string, change: Partial<DevListing>): boolean {
    const current = this.byId.get(id);
    if (!current) return false;
    this.byId.set(id, { ...current, ...change, id });
    return true;
  }

  /** Published listings, newest first. */
  published(): DevListing[] {
    return [...this.byId.values()]
      .filter((listing) => listing.status === 'published')
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
  }

  likers(id: string): readonly string[] {
    return this.likes.get(id) ?? [];
  }

  /** Switches the member's like; returns whether the member likes the listing now. */
  toggleLike(id: string, userId: string): boolean {
    const likers = this.likers(id);
    const liked = !likers.includes(userId);
    this.likes.set(id, liked ? [userId, ...likers] : likers.filter((entry) => entry !== userId));
    return liked;
  }
}

/** The tables the listing helpers read and change; `DevState` holds them. */
export interface ListingTables extends ChatTables {
  readonly listings: ListingTable;
  readonly rooms: Map<string, DevRoom>;
  readonly media: MediaStore;
}

export type SeedListing = Omit<ListingFields, 'status' | 'chat_room_uuid'> & {
  likedBy?: string[];
  /** Comments of the listing's room; a listing with comments gets its room. */
  comments?: CommentInput[];
};

/** Fills the state's listing table from the seed; listings with comments get their listing room. */
export function seedListings(state: ListingTables, seed: readonly SeedListing[]): void {
  for (const { likedBy = [], comments, ...listing } of seed) {
    state.listings.put({ ...listing, status: 'published', chat_room_uuid: null });
    for (const { picture } of listing.media) {
      const file = demoListingPictureFile(picture);
      if (file) state.media.put(picture, file.bytes, file.type);
    }
    for (const userId of [...likedBy].reverse()) state.listings.toggleLike(listing.id, userId);
    if (!comments?.length) continue;
    const room = ensureListingRoom(state, listing.id);
    for (const comment of comments) addComment(state, room.uuid, comment);
  }
}

/** The listing's room, made at its first comment. Listing rooms are open: every reader sees them. */
export function ensureListingRoom(state: ListingTables, listingId: string): DevRoom {
  const listing = state.listings.get(listingId);
  if (!listing) throw new Error(`no listing ${listingId}`);
  const existing = listing.chat_room_uuid ? state.rooms.get(listing.chat_room_uuid) : undefined;
  if (existing) return existing;
  const room: DevRoom = {
    uuid: randomUUID(),
    type: 'listing',
    name: listing.title,
    is_open: true,
    listing: { id: listing.id },
    members: [],
  };
  state.rooms.set(room.uuid, room);
  roomComments(state, room.uuid);
  state.listings.update(listingId, { chat_room_uuid: room.uuid });
  return room;
}

/** The listing whose room this is, for rooms of type "listing". */
export function listingOfRoom(state: ListingTables, room: DevRoom): DevListing | undefined {
  const ref = room.listing as { id?: unknown } | undefined;
  return typeof ref?.id === 'string' ? state.listings.get(ref.id) : undefined;
}

/** Makes storage paths absolute for the address the request came to. */
export type Absolute = (path: string | null | undefined) => string | null;

export function absoluteFor(host: string | undefined): Absolute {
  const origin = `http://${host ?? '127.0.0.1'}`;
  return (path) => (path ? (path.startsWith('/') ? `${origin}${path}` : path) : null);
}

function avatarOf(user: DevUser | undefined): string | undefined {
  const value = user?.avatar ?? user?.avatarUrl;
  return typeof value === 'string' && value ? value : undefined;
}

/** A member who liked a listing, as the likes users list shows them. */
export function toLikeUser(user: DevUser, absolute: Absolute): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name ?? user.userName ?? null,
    userName: user.userName ?? null,
    avatar: absolute(avatarOf(user)),
  };
}

/** What any reader may see of a member. */
export function toPublicProfile(user: DevUser, absolute: Absolute): Record<string, unknown> {
  return {
    id: user.id,
    firstName: user.firstName ?? null,
    lastName: user.lastName ?? null,
    name: user.name ?? null,
    userName: user.userName ?? null,
    nickname: user.nickname ?? null,
    avatar: absolute(avatarOf(user)),
  };
}

/** A listing as the feed, a member's listings and the listing by id answer with it. */
export function toListingEntry(
  state: ListingTables,
  listing: DevListing,
  absolute: Absolute,
  viewerId?: string,
): Record<string, unknown> {
  const { media, status: _status, ...fields } = listing;
  const author = state.users.get(listing.authorId);
  const avatar = absolute(avatarOf(author));
  const likers = state.listings.likers(listing.id);
  const entryMedia = media.map((item, index) => ({
    id: index + 1,
    type: item.type,
    url_tiny: absolute(item.picture),
    url: absolute(item.video ?? item.picture),
    ...(item.width === undefined ? {} : { width: item.width }),
    ...(item.height === undefined ? {} : { height: item.height }),
  }));
  return {
    ...fields,
    authorName: author ? (author.name ?? author.userName ?? '') : '',
    authorAvatar: avatar,
    authorAvatarUrl: avatar,
    media: entryMedia,
    covers: entryMedia.filter((item) => item.type !== 'video').map((item) => item.url_tiny),
    likesNum: likers.length,
    ...(viewerId === undefined ? {} : { likedByMe: likers.includes(viewerId) }),
  };
}
