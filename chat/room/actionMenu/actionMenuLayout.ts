const ROW_HEIGHT = 44;
const EMOJIS_PER_ROW = 5;

export interface MenuPoint {
  x: number;
  y: number;
}

/** The page point of a touch, or the window's centre where the event has no usable position. */
export function menuAnchor(pageX: unknown, pageY: unknown, width: number, height: number): MenuPoint {
  return {
    x: typeof pageX === 'number' && Number.isFinite(pageX) ? pageX : width / 2,
    y: typeof pageY === 'number' && Number.isFinite(pageY) ? pageY : height / 2,
  };
}

export interface MenuPlacementInput {
  anchor: MenuPoint;
  windowWidth: number;
  windowHeight: number;
  paletteSize: number;
  hasText: boolean;
  own: boolean;
}

export interface MenuPlacement {
  left: number;
  top: number;
  width: number;
  /** The estimated height the placement was worked out from. */
  height: number;
}

/** Beside the touch point, kept inside the window; above it when it would reach into the bottom bars. */
export function placeActionMenu({
  anchor,
  windowWidth,
  windowHeight,
  paletteSize,
  hasText,
  own,
}: MenuPlacementInput): MenuPlacement {
  const width = Math.min(300, windowWidth - 40);
  const height =
    110 +
    Math.ceil(paletteSize / EMOJIS_PER_ROW) * ROW_HEIGHT +
    (hasText ? ROW_HEIGHT : 0) +
    (own ? ROW_HEIGHT : 0);
  const left = Math.max(8, Math.min(anchor.x - width / 2, windowWidth - width - 8));
  const below = anchor.y + 8;
  const top = below + height > windowHeight - 80 ? Math.max(8, anchor.y - height - 8) : below;
  return { left, top, width, height };
}
