/** How much of a screen the on-screen keyboard takes, from what the platform reports. */

export interface KeyboardLayout {
  windowHeight: number;
  /** The window height while the keyboard was last hidden. */
  baselineWindowHeight: number;
  keyboardHeight: number;
  keyboardShown: boolean;
}

/** The part of the window the keyboard covers: what the shrunken window does not already absorb. */
export function keyboardCoveredHeight({
  windowHeight,
  baselineWindowHeight,
  keyboardHeight,
  keyboardShown,
}: KeyboardLayout): number {
  return keyboardShown ? Math.max(0, keyboardHeight - Math.max(0, baselineWindowHeight - windowHeight)) : 0;
}

/** The part of the screen that the app window does not cover (the system bar). */
export const systemInsetOf = (screenHeight: number, baselineWindowHeight: number): number =>
  Math.max(0, screenHeight - baselineWindowHeight);

/** The keyboard's own height once the bottom inset is taken off; 0 (hidden) for a height that is no number. */
export function keyboardHeightOf(reportedHeight: unknown, systemInset: number): number {
  return typeof reportedHeight === 'number' && Number.isFinite(reportedHeight)
    ? Math.max(0, reportedHeight - systemInset)
    : 0;
}
