/** Where the list's scroll stands: near its end, far enough up for the button, near enough the top to page. */

const NEAR_BOTTOM_PX = 40;
const LOAD_OLDER_OFFSET_PX = 120;

export interface ScrollMetrics {
  offset: number;
  viewportHeight: number;
  contentHeight: number;
}

export interface ScrollPosition {
  nearBottom: boolean;
  /** The end is more than one list height away. */
  showScrollToBottom: boolean;
  /** Near enough to the top, in content taller than the list, to ask for older messages. */
  nearTop: boolean;
}

export function scrollPosition({ offset, viewportHeight, contentHeight }: ScrollMetrics): ScrollPosition {
  const distance = contentHeight - (offset + viewportHeight);
  const taller = contentHeight > viewportHeight;
  return {
    nearBottom: distance <= NEAR_BOTTOM_PX,
    showScrollToBottom: taller && distance > viewportHeight,
    nearTop: offset <= LOAD_OLDER_OFFSET_PX && taller,
  };
}
