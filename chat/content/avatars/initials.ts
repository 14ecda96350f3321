/** One or two upper-cased letters for a name; "G" when there is none. */
export function getInitials(name: unknown): string {
  const text = (name === undefined || name === null ? '' : String(name)).trim();
  if (text === '') return 'G';
  const words = text.split(/\s+/).filter(Boolean);
  const [first = '', second] = words;
  // A single word gives its first two characters, so "anna" becomes "AN". With more words only the
  // first two count: "john ronald reuel" becomes "JR".
  if (second === undefined) return first.slice(0, 2).toUpperCase();
  return (first.charAt(0) + second.charAt(0)).toUpperCase();
}

export interface AvatarMetrics {
  initialsFontSize: number;
  badgeSize: number;
  badgeInset: number;
  peopleGlyphSize: number;
  personGlyphSize: number;
}

/**
 * The lower limits keep small avatars readable. At size 30 the text would come to 10 and the badge
 * to 9, and both are raised to 12. The inset has no limit and shrinks with the size.
 */
export function getAvatarMetrics(size: number): AvatarMetrics {
  return {
    initialsFontSize: Math.max(12, Math.round(size * 0.34)),
    badgeSize: Math.max(12, Math.round(size * 0.3)),
    badgeInset: size * 0.08,
    peopleGlyphSize: Math.max(8, Math.round(size * 0.17)),
    personGlyphSize: Math.max(18, size * 0.55),
  };
}
