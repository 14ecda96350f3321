/**
 * Turns a bubble's colour into its highlighted form. Input is sorted in steps: nothing or
 * transparent, then hex, then rgb, and the two parsed forms meet in one mixing function. Whatever
 * matches no form ends at the fallback, so callers get a usable colour string for any input.
 */
const HIGHLIGHT_TARGET = [234, 246, 255] as const;
const HIGHLIGHT_SHARE = 0.45;
export const HIGHLIGHT_OF_TRANSPARENT = 'rgba(205, 234, 255, 0.96)';
export const HIGHLIGHT_FALLBACK = '#cdeaff';

function mix(channels: readonly number[]): string {
  // For #CFF5D6 the red channel is 207 + (234 - 207) * 0.45 = 219.15, rounded to 219.
  const mixed = channels.map((x, i) =>
    Math.round(x + ((HIGHLIGHT_TARGET[i] as number) - x) * HIGHLIGHT_SHARE),
  );
  return `rgb(${mixed.join(', ')})`;
}

/** The base colour moved 45 % toward a light blue; transparent and unknown colours get fixed tints. */
export function getHighlightedBubbleColor(color: unknown): string {
  if (color === null || color === undefined || color === '' || color === 'transparent') {
    return HIGHLIGHT_OF_TRANSPARENT;
  }
  if (typeof color !== 'string') return HIGHLIGHT_FALLBACK;
  const value = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value);
  if (hex) {
    const digits = hex[1] as string;
    // Short form doubles its digits: 'fff' becomes 'ffffff'.
    const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
    return mix([0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)));
  }
  const rgb = /^rgba?\(([^)]*)\)$/i.exec(value);
  if (rgb) {
    // Alpha is cut off, so rgba(0, 0, 0, 0.5) mixes like solid black.
    const parts = (rgb[1] as string)
      .split(',')
      .slice(0, 3)
      .map((part) => part.trim());
    const channels = parts.map(Number);
    // Blank parts need their own test, because Number('') is 0 and would pass as a channel.
    if (parts.length === 3 && parts.every((part) => part !== '') && channels.every(Number.isFinite)) {
      return mix(channels);
    }
  }
  return HIGHLIGHT_FALLBACK;
}
