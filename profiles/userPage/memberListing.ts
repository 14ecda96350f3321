/** The fields of a listing record that the member page's cards read; the record is kept whole. */
export type MemberListing = {
  id?: string;
  authorId?: string;
  authorName?: string;
  authorAvatar?: string;
  title?: string;
  price?: number | string;
  currency?: string;
  description?: string;
  media?: { type?: string; url_tiny?: string; url?: string; width?: number; height?: number }[];
} & Record<string, unknown>;
