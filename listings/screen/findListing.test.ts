/*
 * Checks both ways of finding a listing by id, in stored feed data and in a server reply; each
 * needs an exact match and otherwise gives null.
 */
import { findStoredListing, listingFromReply } from './findListing';

/**
 * "ABC-2" differs only in case and "abc-2" occurs twice, so the search must pass the former and
 * stop at "Lower".
 */
const stored = [
  { id: 'abc-1', title: 'First' },
  { id: 'ABC-2' },
  { id: 'abc-2', title: 'Lower' },
  { id: 'abc-2' },
];

it('finds the first stored entry whose id equals the route id exactly', () => {
  expect(findStoredListing(stored, 'abc-2')).toEqual({ id: 'abc-2', title: 'Lower' });
  expect(findStoredListing(stored, 'ABC-1')).toBeNull();
  expect(findStoredListing(null, 'abc-1')).toBeNull();
  expect(findStoredListing({ id: 'abc-1' }, 'abc-1')).toBeNull();
});

it('reads the listing of a by-id reply only when it is that listing', () => {
  expect(listingFromReply({ status: 'success', data: { id: 'x', title: 'T' } }, 'x')).toEqual({
    id: 'x',
    title: 'T',
  });
  expect(listingFromReply({ id: 'x' }, 'x')).toEqual({ id: 'x' });
  // With no `data` object the reply itself is read as the record, and it has no matching id.
  expect(listingFromReply({ status: 'error', message: 'Listing not found' }, 'x')).toBeNull();
  expect(listingFromReply({ data: { id: 'y' } }, 'x')).toBeNull();
});
