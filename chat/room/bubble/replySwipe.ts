export const SWIPE_MAX_OFFSET = 56;
const SWIPE_FOLLOW = 0.32;

/** The bubble follows a leftward drag at 0.32 of its travel, never more than 56 px and never right. */
export function swipeOffset(dx: number, dy: number): number {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return 0;
  return dx < 0 && Math.abs(dx) > 1.15 * Math.abs(dy) ? Math.max(-SWIPE_MAX_OFFSET, SWIPE_FOLLOW * dx) : 0;
}

/** A quick, mostly level drag of at least 72 px to the left. */
export function isReplySwipe(dx: number, dy: number, elapsedMs: number): boolean {
  return (
    Number.isFinite(dx) &&
    Number.isFinite(dy) &&
    dx <= -72 &&
    Math.abs(dy) <= 48 &&
    Math.abs(dx) > 1.35 * Math.abs(dy) &&
    elapsedMs <= 900
  );
}
