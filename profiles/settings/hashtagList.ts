/*
 * Decides what becomes of a typed hashtag without touching the caller's list: blank text is
 * ignored, a broken rule gives the title and message of an alert, and success returns a new array.
 */
import { bareHashtag } from '@/shell/records';

import { HASHTAG_LIMIT, validateHashtag } from './profileValidators';

export type HashtagAddition =
  | { kind: 'ignored' }
  | { kind: 'refused'; title: string; message: string }
  | { kind: 'added'; list: string[] };

/** Adds the trimmed text, without its leading "#", to the list, or says why it cannot be added. */
export function addHashtagTo(list: readonly string[], text: string): HashtagAddition {
  const tag = bareHashtag(text);
  if (tag === '') return { kind: 'ignored' };
  const invalid = validateHashtag(tag);
  if (invalid) return { kind: 'refused', title: 'Invalid Hashtag', message: invalid };
  if (list.length >= HASHTAG_LIMIT) {
    return { kind: 'refused', title: 'Limit Reached', message: 'You can only have up to 3 hashtags' };
  }
  // The comparison is case-sensitive, so "Ab" can join a list that holds "ab".
  if (list.includes(tag))
    return { kind: 'refused', title: 'Duplicate', message: 'This hashtag already exists' };
  return { kind: 'added', list: [...list, tag] };
}
