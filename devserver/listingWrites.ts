/*
 * Keeps the listings written through the posting form in one array per server state, newest at the
 * front. Entries are replaced by changed copies and not edited in place, so an object handed out
 * earlier keeps its old values and has to be looked up again after a write.
 */
import type { DevState, DevUser } from './state';
import type { DevUpload } from './uploads';

/**
 * Differs from the type of the same name in `listingRecords.ts`: here `status` is a number and the
 * description may be absent.
 */
export type DevListing = {
  id: string;
  authorId: string;
  status: number;
  title: string;
  description?: string;
  media: Record<string, unknown>[];
} & Record<string, unknown>;

// Stand-in table until the feed's listing table is here.
const tables = new WeakMap<DevState, DevListing[]>();
/**
 * Makes the array at first use and returns that same array afterwards, so callers can change it
 * directly. The weak map lets the array go together with its state.
 */
const table = (state: DevState): DevListing[] => {
  let listings = tables.get(state);
  if (!listings) tables.set(state, (listings = []));
  return listings;
};

/**
 * Returns the stored object itself, which is what `saveListing` needs as `existing`.
 */
export function findListing(state: DevState, id: string): DevListing | undefined {
  return table(state).find((listing) => listing.id === id);
}

/** Writes a changed copy of `existing`, or a new listing at the top of the feed. */
export function saveListing(
  state: DevState,
  user: DevUser,
  existing: DevListing | null,
  id: string,
  fields: { status: number; title: string; description?: string },
): DevListing {
  // `existing` must be the object now in the table, since `indexOf` compares by identity.
  const listings = table(state);
  if (existing) {
    // The id, author, media and likes carry over; only the passed fields change.
    const changed = { ...existing, ...fields };
    listings.splice(listings.indexOf(existing), 1, changed);
    return changed;
  }
  // `fields` is spread last so that a given description replaces the empty default.
  const listing: DevListing = {
    id,
    authorId: user.id,
    authorName: user.name ?? user.userName ?? '',
    description: '',
    media: [],
    likesNum: 0,
    created_at: new Date().toISOString(),
    ...fields,
  };
  listings.unshift(listing);
  return listing;
}

/** A processed upload joins its listing's media once. */
export function attachListingMedia(state: DevState, upload: DevUpload): void {
  const listings = table(state);
  // For an unknown listing the index is -1, the lookup gives undefined and the upload is ignored.
  // A path already among the media is ignored too, so a repeated call adds nothing.
  const at = listings.findIndex((listing) => listing.id === upload.listingId);
  const listing = listings[at];
  if (!listing || listing.media.some((entry) => entry.url === upload.path)) return;
  const entry = { type: upload.kind, url: upload.path, url_tiny: upload.path };
  listings[at] = { ...listing, media: [...listing.media, entry] };
}
