/*
 * Finds the listing that a route id names, along with a preview of its likes, and returns both as
 * React state. One effect per id looks in the stored feed first, asks the server only on a miss,
 * and then loads the likes.
 */
import { useEffect, useState } from 'react';

import { logger } from '@/platform/logger/logger';
import { getData } from '@/shell/storage/storage';

import { listingsStorageKey } from '../feed/useListingFeed';
import { EMPTY_LIKES_PREVIEW, fetchLikesPreview, type LikesPreview } from '../likes/likesService';
import { fetchListingRecord } from '../records/listingApi';
import type { ListingEntry } from '../records/listingRecords';
import { findStoredListing, listingFromReply } from './findListing';

export type ListingLookup =
  { status: 'loading' } | { status: 'found'; listing: ListingEntry } | { status: 'missing' };

const LOADING: ListingLookup = { status: 'loading' };

/**
 * The listing of the route: from the feed's stored page, else (opened from a member page or a chat)
 * from the server by id. Results for an id the screen has left are dropped.
 */
export function useListingScreen(id: string) {
  // Each result is stored with its id, so the render can tell whether it belongs to the current
  // route.
  const [lookup, setLookup] = useState<{ id: string; lookup: ListingLookup } | null>(null);
  const [preview, setPreview] = useState<{ id: string; preview: LikesPreview } | null>(null);

  useEffect(() => {
    // Cleanup clears this flag on an id change or unmount, so a slow reply cannot overwrite newer
    // state.
    let current = true;
    void (async () => {
      let listing = findStoredListing(await getData(await listingsStorageKey()), id);
      if (!listing) {
        try {
          listing = listingFromReply(await fetchListingRecord(id), id);
        } catch (error) {
          // The error ends here with `listing` still null, so the lookup below becomes "missing"
          // instead of loading forever.
          logger.warn('[listing] fetch by id error', error);
        }
      }
      if (current) setLookup({ id, lookup: listing ? { status: 'found', listing } : { status: 'missing' } });
      const likes = await fetchLikesPreview(id, 3);
      if (current) setPreview({ id, preview: likes });
    })();
    return () => {
      current = false;
    };
  }, [id]);

  // The first render after an id change still holds the old state; the id comparison shows loading
  // and an empty preview instead.
  return {
    lookup: lookup?.id === id ? lookup.lookup : LOADING,
    preview: preview?.id === id ? preview.preview : EMPTY_LIKES_PREVIEW,
  };
}
