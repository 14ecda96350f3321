/** A frame in window coordinates. */
export interface MenuFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TouchPoint {
  pageX: number;
  pageY: number;
}

/** A touch this close to the menu still counts as aimed at it. */
export const ADD_MENU_TOUCH_SLOP = 24;

/** The touch's page position, or null when either coordinate is not a finite number. */
export function readTouchPoint(event: unknown): TouchPoint | null {
  const record = (typeof event === 'object' && event !== null ? event : {}) as Record<string, unknown>;
  const { pageX, pageY } = record;
  if (typeof pageX !== 'number' || typeof pageY !== 'number') return null;
  return Number.isFinite(pageX) && Number.isFinite(pageY) ? { pageX, pageY } : null;
}

/** Whether the point lies in the frame grown by the slop on every side, bounds included. */
export function isNearFrame(frame: MenuFrame, point: TouchPoint, slop = ADD_MENU_TOUCH_SLOP): boolean {
  return (
    point.pageX >= frame.x - slop &&
    point.pageX <= frame.x + frame.width + slop &&
    point.pageY >= frame.y - slop &&
    point.pageY <= frame.y + frame.height + slop
  );
}

/** Answers the room's question whether a touch closed the menu (and so is spent). */
export type OutsideTouchHandler = (event: unknown) => boolean;
