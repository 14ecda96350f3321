/** The server's listing records, read field by field; every other field is kept as it came. */
import { scalarText } from '@/shell/records';

export interface ListingMedia {
  /** Exactly "video" for a video; anything else is a picture. */
  type?: string | null;
  url_tiny?: string | null;
  url?: string | null;
  width?: number | null;
  height?: number | null;
  [key: string]: unknown;
}

export interface ListingEntry {
  id?: string;
  authorId?: string;
  authorName?: string;
  authorAvatar?: string | null;
  authorAvatarUrl?: string | null;
  title?: string;
  description?: string;
  price?: number | string | null;
  currency?: string | null;
  media?: ListingMedia[] | null;
  videos?: { id?: string | number | null }[] | null;
  likesNum?: number | null;
  likedByMe?: boolean | null;
  liked?: boolean | null;
  isLiked?: boolean | null;
  chat_room_uuid?: string | null;
  [key: string]: unknown;
}

const present = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/** A copy with `likedByMe` taken from `likedByMe`, else `liked`, else `isLiked`, else false. */
export function fillLikedByMe(entry: ListingEntry): ListingEntry {
  const value = [entry.likedByMe, entry.liked, entry.isLiked].find(present);
  return { ...entry, likedByMe: Boolean(value ?? false) };
}

/** The price text shown after the title, or null when the price is not above zero. */
export function priceLabel(entry: Pick<ListingEntry, 'price' | 'currency'>): string | null {
  const { price, currency } = entry;
  if (typeof price !== 'number' && typeof price !== 'string') return null;
  if (typeof price === 'string' && price.trim() === '') return null;
  if (!(Number(price) > 0)) return null;
  return `${String(price)} ${scalarText(currency)}`;
}

/** The listing's id as the text routes and maps are keyed by. */
export const listingKey = (entry: ListingEntry): string => scalarText(entry.id);
