/** The room screen's layout arithmetic: list area, button offset, paddings and the edge swipe. */

import { keyboardCoveredHeight, type KeyboardLayout } from '@/shell/layout/keyboardLayout';

const HEADER_AND_COMPOSER_PX = 105;
export const MIN_LIST_HEIGHT_PX = 120;

/**
 * The list area's expected height, for the list's first render only: the area itself fills what the
 * header, banners and composer leave above the keyboard, whatever their real heights.
 */
export const messageListHeight = (layout: KeyboardLayout): number =>
  Math.max(layout.windowHeight - HEADER_AND_COMPOSER_PX - keyboardCoveredHeight(layout), MIN_LIST_HEIGHT_PX);

/**
 * The scroll-to-bottom button's distance above the list's own end. The column shrinks the list by what the
 * composer, reply bar, picture strip and round-video bar really take, so the button stays clear of them
 * whatever their heights; 18 is its gap above a bare composer.
 */
export const SCROLL_TO_BOTTOM_BUTTON_ABOVE_LIST_END = 18;

/** Picked pictures need no extra room here: their strip sits in the column, above the composer. */
export const messageAreaPaddingBottom = ({
  keyboardShown,
  systemInset,
}: Pick<KeyboardLayout, 'keyboardShown'> & { systemInset: number }): number =>
  keyboardShown ? 10 : 20 + systemInset;

export interface EdgeSwipeStart {
  x: number;
  y: number;
  startedAt: number;
  canGoBack: boolean;
}

const EDGE_START_MAX_X = 28;
const EDGE_MIN_DX = 88;
const EDGE_MAX_DY = 56;
const EDGE_MAX_MS = 900;

export function edgeSwipeStart(x: number, y: number, now: number): EdgeSwipeStart | null {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  return { x, y, startedAt: now, canGoBack: x <= EDGE_START_MAX_X };
}

/** A quick, mostly horizontal swipe to the right from the left edge. */
export function isEdgeSwipeBack(start: EdgeSwipeStart | null, x: number, y: number, now: number): boolean {
  if (!start || !start.canGoBack) return false;
  const dx = x - start.x;
  const dy = y - start.y;
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return false;
  return (
    dx >= EDGE_MIN_DX &&
    Math.abs(dy) <= EDGE_MAX_DY &&
    Math.abs(dx) > 1.35 * Math.abs(dy) &&
    now - start.startedAt <= EDGE_MAX_MS
  );
}
